import type { TextProps, TextStyle, ViewStyle } from 'react-native';

import { fontRoles } from '@/ui/fontRoles';
import { storyTypeScale, typeScale, type TypeStep } from '@/ui/typeScale';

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
 * the platform's sans for everything else. On the web the lists follow the page's language
 * (`fontStacks.ts`).
 */
export const fonts = {
  title: fontRoles.title,
  body: fontRoles.body,
} as const;

/** The three text weights. */
export const fontWeights = {
  semibold: '600',
  medium: '500',
  regular: '400',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** One step of the type scale: a face, its weight, its size and the line box it sits in. */
export interface TextStep {
  readonly fontFamily: string;
  readonly fontWeight: NonNullable<TextStyle['fontWeight']>;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
}

function stepsOf<Name extends string>(
  scale: Readonly<Record<Name, TypeStep>>,
): Readonly<Record<Name, TextStep>> {
  const styles = {} as Record<Name, TextStep>;
  for (const name of Object.keys(scale) as Name[]) {
    const { role, weight, size, lineHeight, letterSpacing } = scale[name];
    styles[name] = {
      fontFamily: fonts[role],
      fontWeight: fontWeights[weight],
      fontSize: size,
      lineHeight,
      ...(letterSpacing !== undefined && { letterSpacing }),
    };
  }
  return styles;
}

/** The app's type scale as styles (`typeScale.ts`). */
export const textStyles = stepsOf(typeScale);

export type TextStyleName = keyof typeof typeScale;

/** The growth stories' type scale as styles, in points of the 320-point-wide story card. */
export const storyTextStyles = stepsOf(storyTypeScale);

export type StoryTextStyleName = keyof typeof storyTypeScale;

/**
 * Short titles wrap into lines of even length, so none ends with a lone character: the props
 * ask iOS and Android for it, and `balancedLines` asks the browser (react-native-web passes
 * `textWrap` through to the page).
 */
export const balancedTitle = {
  lineBreakStrategyIOS: 'push-out',
  textBreakStrategy: 'balanced',
} as const satisfies TextProps;

// `textWrap` is a CSS property that React Native's style types do not list.
export const balancedLines = { textWrap: 'balance' } as unknown as TextStyle;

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
