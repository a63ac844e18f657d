import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The palette. Screens name these tokens; platform controls (tints, placeholders) read them here. */
export const colors = {
  paper: '#F6F1E7',
  paperDeep: '#EDE2CF',
  surface: '#FFFDF8',
  ink: '#2E4135',
  mutedInk: '#778077',
  rule: 'rgba(122, 151, 154, 0.22)',
  leaf: '#557B5B',
  moss: '#7D9566',
  terracotta: '#C97958',
  tape: 'rgba(226, 196, 119, 0.48)',
  shadow: 'rgba(46, 65, 53, 0.08)',
} as const;

/** Palette colours at a lower opacity, and the camera's own dark, each named for its one use. */
export const tints = {
  /** ink at 28 %: behind bottom sheets */
  sheetVeil: 'rgba(46,65,53,0.28)',
  /** ink at 38 %: behind app dialogs */
  dialogVeil: 'rgba(46,65,53,0.38)',
  /** terracotta at 12 %: the icon disc of a destructive row in an action sheet */
  destructiveDisc: 'rgba(201,121,88,0.12)',
  /** the camera's near-black green ground */
  camera: '#111A14',
  /** the camera ground at 58 %, 54 % and 30 %: its control backgrounds */
  camera58: 'rgba(17,26,20,0.58)',
  camera54: 'rgba(17,26,20,0.54)',
  camera30: 'rgba(17,26,20,0.30)',
  /** leaf at 88 %: a selected camera control */
  cameraSelected: 'rgba(85,123,91,0.88)',
  /** surface at 34 %: the border of round camera buttons */
  cameraButtonBorder: 'rgba(255,253,248,0.34)',
} as const;

/**
 * The two font roles. Both are system families, so nothing is downloaded: a serif for titles over
 * the platform's sans for everything else. Chinese text falls back to the platform's CJK faces,
 * which the web stacks name explicitly.
 */
export const fonts = {
  title: Platform.select({
    ios: 'Georgia',
    android: 'serif',
    web: 'ui-serif, Georgia, "Noto Serif CJK SC", "Songti SC", serif',
    default: 'serif',
  }),
  body: Platform.select({
    ios: 'System',
    android: 'sans-serif',
    web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", "PingFang SC", sans-serif',
    default: 'System',
  }),
} as const;

/** The three text weights. */
export const fontWeights = {
  semibold: '600',
  medium: '500',
  regular: '400',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Drop shadows, as `boxShadow` styles, which every platform draws the same way. */
export const shadows = {
  /** lifts a card off the paper */
  editorialShadow: {
    boxShadow: [
      { offsetX: 0, offsetY: 14, blurRadius: 30, color: colors.shadow },
      { offsetX: 0, offsetY: 3, blurRadius: 8, color: colors.shadow },
    ],
  },
  /** a lighter lift */
  editorialShadowSoft: {
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: colors.shadow }],
  },
  /** the app dialog card over its veil */
  dialogShadow: {
    boxShadow: [
      { offsetX: 0, offsetY: 18, blurRadius: 40, color: colors.shadow },
      { offsetX: 0, offsetY: 4, blurRadius: 12, color: colors.shadow },
    ],
  },
} as const satisfies Record<string, ViewStyle>;

/** The corner radius of cards. */
export const cardRadius = 22;

/** `steps` spacing steps of 4 points each. */
export function spacing(steps: number): number {
  return steps * 4;
}
