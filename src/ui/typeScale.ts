import type { FontRole } from '@/ui/fontStacks';

/*
 * The type scale as plain data (no platform code), so the browser checks can read it: each step
 * names its font role, weight, size and line box in points. `tokens.ts` turns the steps into
 * styles with the platform's faces.
 */

export type FontWeightName = 'semibold' | 'medium' | 'regular';

export interface TypeStep {
  readonly role: FontRole;
  readonly weight: FontWeightName;
  readonly size: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
}

/**
 * The app's type scale. Every text names one step; a view may change the colour, the alignment
 * or the weight, never the size or the line height. Each line box leaves room above and below
 * the glyphs of both scripts (Latin descenders, and the tall metrics of the CJK faces that place
 * the baseline low), so a line clipped to its box never cuts a glyph: a browser check measures
 * every step.
 */
export const typeScale = {
  /** Tab titles and the plant's name on its page. */
  largeTitle: { role: 'title', weight: 'semibold', size: 34, lineHeight: 48 },
  /** The capture forms' intro. */
  display: { role: 'title', weight: 'semibold', size: 30, lineHeight: 43 },
  /** The plant put forward on Today. */
  title: { role: 'title', weight: 'semibold', size: 28, lineHeight: 38 },
  /** Full-screen messages such as the camera's permission request. */
  titleSmall: { role: 'title', weight: 'semibold', size: 26, lineHeight: 35 },
  /** Empty states and section titles. */
  heading: { role: 'title', weight: 'semibold', size: 22, lineHeight: 28 },
  /** Dialog and sheet titles. */
  headline: { role: 'title', weight: 'semibold', size: 21, lineHeight: 27 },
  /** The record viewer's plant name and the photo field's prompt. */
  subheading: { role: 'title', weight: 'semibold', size: 20, lineHeight: 26 },
  /** A plant's name in a picker row. */
  lead: { role: 'title', weight: 'semibold', size: 18, lineHeight: 24 },
  /** A plant's name on a Garden tile. */
  cellTitle: { role: 'title', weight: 'semibold', size: 17, lineHeight: 22 },
  /** A screen's name centred in its header row. */
  navTitle: { role: 'body', weight: 'semibold', size: 17, lineHeight: 22 },
  /** Notes and text fields. */
  bodyLarge: { role: 'body', weight: 'regular', size: 16, lineHeight: 24 },
  /** Button and dialog action labels. */
  action: { role: 'body', weight: 'semibold', size: 16, lineHeight: 22 },
  /** Running text: messages, notes in lists, row labels. */
  body: { role: 'body', weight: 'regular', size: 15, lineHeight: 22 },
  /** Subtitles, kickers and field labels. */
  bodySmall: { role: 'body', weight: 'regular', size: 14, lineHeight: 20 },
  /** Dates and secondary lines. */
  caption: { role: 'body', weight: 'regular', size: 13, lineHeight: 18 },
  /** Badges, counters and small headings. */
  footnote: { role: 'body', weight: 'regular', size: 12, lineHeight: 16 },
  /** Tab bar and swipe action labels. */
  label: { role: 'body', weight: 'semibold', size: 11, lineHeight: 15 },
} as const satisfies Record<string, TypeStep>;

/**
 * The growth stories' type scale, in points of the 320-point-wide story card; the export draws
 * the same steps multiplied by its own scale (1080 pixels across: 3.375).
 */
export const storyTypeScale = {
  /** The plant's name across the editorial and immersive layouts, and two steps down for long names. */
  display: { role: 'title', weight: 'medium', size: 28, lineHeight: 40, letterSpacing: -1 },
  displayMedium: { role: 'title', weight: 'medium', size: 24, lineHeight: 34, letterSpacing: -0.8 },
  displaySmall: { role: 'title', weight: 'medium', size: 20, lineHeight: 28, letterSpacing: -0.6 },
  /** The plant's name under the print, and two steps down for long names. */
  title: { role: 'title', weight: 'medium', size: 23, lineHeight: 33, letterSpacing: -0.7 },
  titleMedium: { role: 'title', weight: 'medium', size: 19, lineHeight: 27, letterSpacing: -0.5 },
  titleSmall: { role: 'title', weight: 'medium', size: 16, lineHeight: 23, letterSpacing: -0.3 },
  /** The bare day count. */
  headline: { role: 'title', weight: 'medium', size: 20, lineHeight: 29 },
  /** The note in the editorial layout. */
  body: { role: 'body', weight: 'regular', size: 10, lineHeight: 16 },
  /** The note in the immersive caption panel. */
  bodyCompact: { role: 'body', weight: 'regular', size: 10, lineHeight: 15 },
  /** The note under the print. */
  bodySmall: { role: 'body', weight: 'regular', size: 9, lineHeight: 14 },
  /** The brand in the immersive layout's signature. */
  brandLarge: { role: 'title', weight: 'semibold', size: 10, lineHeight: 15 },
  /** The brand on a story's top line. */
  brand: { role: 'title', weight: 'semibold', size: 9, lineHeight: 14 },
  /** Dates and the companion label. */
  label: { role: 'body', weight: 'regular', size: 8, lineHeight: 11 },
  /** The spaced journal label above a story. */
  kicker: { role: 'body', weight: 'regular', size: 8, lineHeight: 11, letterSpacing: 1 },
  /** The print's captions. */
  caption: { role: 'body', weight: 'regular', size: 7, lineHeight: 9 },
  /** The variety, in spaced capitals. */
  spacedCaption: { role: 'body', weight: 'regular', size: 7, lineHeight: 9, letterSpacing: 0.7 },
} as const satisfies Record<string, TypeStep>;
