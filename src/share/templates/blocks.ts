import type { ColorValue } from 'react-native';

import {
  storyDesignWidth,
  type StoryNode,
  type StoryStack,
  type StoryText,
  type StoryTextField,
  type StoryPosition,
} from '@/share/storyLayout';
import { colors, type StoryTextStyleName } from '@/ui/tokens';

/*
 * The blocks the story templates are built from: each returns a plain layout node, so a template
 * file reads as its layout.
 */

type StackOptions = Omit<StoryStack, 'kind' | 'direction' | 'children'>;
type TextOptions = Omit<StoryText, 'kind' | 'field' | 'style' | 'color'>;

export function text(
  field: StoryTextField,
  style: StoryTextStyleName,
  color: ColorValue,
  options: Partial<TextOptions> = {},
): StoryText {
  return { kind: 'text', field, style, color, lines: 1, ...options };
}

export function row(options: StackOptions, children: readonly StoryNode[]): StoryStack {
  return { kind: 'stack', direction: 'row', ...options, children };
}

export function column(options: StackOptions, children: readonly StoryNode[]): StoryStack {
  return { kind: 'stack', direction: 'column', ...options, children };
}

/** Fills its parent, out of the flow. */
export const fillParent: StoryPosition = { left: 0, top: 0, right: 0, bottom: 0 };

/** A card's root: it fills the card and paints its ground. */
export function card(options: StackOptions, children: readonly StoryNode[]): StoryStack {
  return column({ grow: true, ...options }, children);
}

/** A line of two texts held to either end, the first giving way when room runs short. */
export function endToEnd(first: StoryText, second: StoryText): StoryStack {
  return row({ align: 'center', justify: 'space-between', gap: 12 }, [
    { ...first, shrink: true },
    second,
  ]);
}

/** The brand on a story's top line. */
export const brand = text('brandName', 'brand', colors.leaf);

/** A right-aligned column at a story's lower right, at most `maxWidth` of the row. */
export function cornerColumn(
  maxWidth: `${number}%`,
  gap: number | undefined,
  children: readonly StoryNode[],
): StoryStack {
  return column({ maxWidth, align: 'end', gap }, children);
}

/** The companion label, right-aligned. */
export const companionLabel = text('companionLabel', 'label', colors.mutedInk, { align: 'right' });

/** A short horizontal line. */
export function shortRule(color: ColorValue, width: number, opacity?: number): StoryNode {
  return { kind: 'rule', color, thickness: 1, width, opacity };
}

/** The name's steps on the editorial and immersive layouts, largest first. */
export const displayNameSteps = ['display', 'displayMedium', 'displaySmall'] as const;
/** The name's steps under the print, largest first. */
export const printNameSteps = ['title', 'titleMedium', 'titleSmall'] as const;

/**
 * The plant's name: whole, on up to two lines, in the largest of `steps` at which it fits a line
 * `width` points wide.
 */
export function plantName(steps: readonly StoryTextStyleName[], width: number): StoryText {
  return text('plantName', steps[0], colors.ink, {
    id: 'story-name',
    lines: 2,
    fit: { steps, width },
  });
}

/** The note, cut to fit `lines` lines of `width` points. */
export function note(style: StoryTextStyleName, lines: number, width: number): StoryText {
  return text('note', style, colors.ink, { id: 'story-note', lines, cut: { width } });
}

/** The inner width of the design card with `percent` padding on either side, in points. */
export function innerWidth(percent: number): number {
  return storyDesignWidth * (1 - (2 * percent) / 100);
}
