import type { TextProps, TextStyle, ViewStyle } from 'react-native';

import { fontRoles } from '@/ui/fontRoles';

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
}

function step(
  family: keyof typeof fonts,
  weight: keyof typeof fontWeights,
  fontSize: number,
  lineHeight: number,
): TextStep {
  return { fontFamily: fonts[family], fontWeight: fontWeights[weight], fontSize, lineHeight };
}

/**
 * The app's type scale. Every text names one step; a view may change the colour, the alignment
 * or the weight, never the size or the line height. Each line box is at least 1.2 times its size
 * (1.3 from 16 points down), which leaves room for Latin descenders and for the taller CJK faces,
 * so a single line clipped to its box never cuts a glyph.
 */
export const textStyles = {
  /** Tab titles and the plant's name on its page. */
  largeTitle: step('title', 'semibold', 34, 40),
  /** The capture forms' intro. */
  display: step('title', 'semibold', 30, 36),
  /** The plant put forward on Today. */
  title: step('title', 'semibold', 28, 34),
  /** Full-screen messages such as the camera's permission request. */
  titleSmall: step('title', 'semibold', 26, 32),
  /** Empty states and section titles. */
  heading: step('title', 'semibold', 22, 28),
  /** Dialog and sheet titles. */
  headline: step('title', 'semibold', 21, 27),
  /** The record viewer's plant name and the photo field's prompt. */
  subheading: step('title', 'semibold', 20, 26),
  /** A plant's name in a picker row. */
  lead: step('title', 'semibold', 18, 24),
  /** A plant's name on a Garden tile. */
  cellTitle: step('title', 'semibold', 17, 22),
  /** A screen's name centred in its header row. */
  navTitle: step('body', 'semibold', 17, 22),
  /** Notes and text fields. */
  bodyLarge: step('body', 'regular', 16, 24),
  /** Button and dialog action labels. */
  action: step('body', 'semibold', 16, 22),
  /** Running text: messages, notes in lists, row labels. */
  body: step('body', 'regular', 15, 22),
  /** Subtitles, kickers and field labels. */
  bodySmall: step('body', 'regular', 14, 20),
  /** Dates and secondary lines. */
  caption: step('body', 'regular', 13, 18),
  /** Badges, counters and small headings. */
  footnote: step('body', 'regular', 12, 16),
  /** Tab bar and swipe action labels. */
  label: step('body', 'semibold', 11, 15),
} as const satisfies Record<string, TextStep>;

export type TextStyleName = keyof typeof textStyles;

/**
 * The growth stories' type scale, in points of the 320-point-wide story card; the export draws
 * the same steps multiplied by its own scale (1080 pixels across: 3.375).
 */
export const storyTextStyles = {
  /** The plant's name across the editorial and immersive layouts, and two steps down for long names. */
  display: { ...step('title', 'medium', 28, 34), letterSpacing: -1 },
  displayMedium: { ...step('title', 'medium', 24, 30), letterSpacing: -0.8 },
  displaySmall: { ...step('title', 'medium', 20, 25), letterSpacing: -0.6 },
  /** The plant's name under the print, and two steps down for long names. */
  title: { ...step('title', 'medium', 23, 28), letterSpacing: -0.7 },
  titleMedium: { ...step('title', 'medium', 19, 24), letterSpacing: -0.5 },
  titleSmall: { ...step('title', 'medium', 16, 20), letterSpacing: -0.3 },
  /** The bare day count. */
  headline: step('title', 'medium', 20, 24),
  /** The note in the editorial layout. */
  body: step('body', 'regular', 10, 16),
  /** The note in the immersive caption panel. */
  bodyCompact: step('body', 'regular', 10, 15),
  /** The note under the print. */
  bodySmall: step('body', 'regular', 9, 14),
  /** The brand in the immersive layout's signature. */
  brandLarge: step('title', 'semibold', 10, 13),
  /** The brand on a story's top line. */
  brand: step('title', 'semibold', 9, 12),
  /** Dates and the companion label. */
  label: step('body', 'regular', 8, 11),
  /** The spaced journal label above a story. */
  kicker: { ...step('body', 'regular', 8, 11), letterSpacing: 1 },
  /** The print's captions. */
  caption: step('body', 'regular', 7, 9),
  /** The variety, in spaced capitals. */
  spacedCaption: { ...step('body', 'regular', 7, 9), letterSpacing: 0.7 },
} as const satisfies Record<string, TextStep & { readonly letterSpacing?: number }>;

export type StoryTextStyleName = keyof typeof storyTextStyles;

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
