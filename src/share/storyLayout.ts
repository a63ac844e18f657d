import type { ColorValue } from 'react-native';

import type { SmallCopySource } from '@/ui/smallCopy';
import type { StoryTextStyleName } from '@/ui/tokens';

/**
 * A growth story's layout, described as data: a small tree of boxes laid out by the rules of
 * flexbox (a subset, below), whose leaves are texts, photos, rules and tape. One description
 * drives the on-screen preview (`StoryLayoutView`) and any renderer that draws the story at
 * export size; each template is one such description (`src/share/templates/`).
 *
 * Units: lengths are points of the design card, 320 × 400 (a 4:5 card), or percentages of the
 * parent box as in CSS (padding percentages are of the parent's width). A renderer multiplies
 * every point length, text size and line height by its scale: the card's width over 320 (1080
 * pixels across gives 3.375).
 *
 * Layout rules (what a renderer implements):
 * - A stack lays out its children in a row or a column with `gap` points between the children
 *   that are drawn, inside its `padding`. `align` places children across the direction, `justify`
 *   along it. A child with `grow` takes the space left along the direction; a child with `shrink`
 *   gives up space when its siblings need it; otherwise a child is as large as its content,
 *   capped by `maxWidth`.
 * - A node with `position` is taken out of the flow and placed by its edges, in percentages of
 *   its parent (`{ left: 0, top: 0, right: 0, bottom: 0 }` fills it). Later children draw on top.
 * - A text is drawn in its style on at most `lines` lines. A text with `fit` takes the largest of
 *   its steps it fits at, and a text with `cut` is cut to fit beforehand (`fittedStoryText`), so
 *   that a renderer's own ellipsis on the last line stays a last resort. An empty text is not
 *   drawn and takes no place (nor a gap).
 * - A photo is cropped to cover its box (centred), with the paper-deep colour until it loads; its
 *   box is as wide as the parent gives it and `aspectRatio` sets its height.
 */
export type StoryLength = number | `${number}%`;

/** The texts a story can show; each template draws the ones it names. */
export type StoryTextField =
  | 'brandName'
  | 'journalLabel'
  | 'plantName'
  /** The plant's variety as the template prints it ('' when there is none). */
  | 'variety'
  | 'date'
  | 'note'
  /** What the record says was done for the plant, in one line ('' when nothing). */
  | 'careMoments'
  | 'companionDay'
  | 'companionLabel'
  | 'companionDaysLabel'
  | 'photoCaption'
  | 'recordLabel'
  /** The kicker of a comparison story. */
  | 'comparisonLabel'
  /** The earlier record's date, in a comparison. */
  | 'earlierDate'
  /** The days between the two records, in words. */
  | 'daysApart';

/** The photos a story can show: the record's own, and (for a comparison) an earlier one. */
export type StoryPhotoSlot = 'record' | 'earlier';

/** What a story shows: its texts and the address of each photo it uses. */
export interface StoryContent {
  readonly texts: Readonly<Record<StoryTextField, string>>;
  readonly photos: Readonly<Partial<Record<StoryPhotoSlot, string | null>>>;
  /** The photos' small copies, which a layout drawn as a thumbnail shows in their place. */
  readonly smallCopies?: Readonly<Partial<Record<StoryPhotoSlot, SmallCopySource>>>;
  /** Announces the photos: the plant's name. */
  readonly photoLabel: string;
  /** Ends a text cut to fit its place (see `StoryText.cut`). */
  readonly cutMark: string;
}

/** A node's place when it is out of the flow: its edges in percentages of its parent. */
export interface StoryPosition {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface StoryPadding {
  readonly top?: StoryLength;
  readonly right?: StoryLength;
  readonly bottom?: StoryLength;
  readonly left?: StoryLength;
}

interface StoryNodeBase {
  /** A name a test can find the node by. */
  readonly id?: string;
  readonly grow?: boolean;
  readonly shrink?: boolean;
  readonly width?: StoryLength;
  readonly maxWidth?: StoryLength;
  readonly height?: StoryLength;
  readonly marginTop?: number;
  readonly marginBottom?: number;
  readonly position?: StoryPosition;
  readonly opacity?: number;
}

export type StoryAlign = 'start' | 'center' | 'end';

export interface StoryStack extends StoryNodeBase {
  readonly kind: 'stack';
  readonly direction: 'row' | 'column';
  readonly gap?: number;
  /** Points or percentages on every side, or per side. */
  readonly padding?: StoryLength | StoryPadding;
  readonly align?: StoryAlign;
  readonly justify?: StoryAlign | 'space-between';
  readonly background?: ColorValue;
  /** A one-point line along the stack's top edge, inside its box. */
  readonly topRule?: ColorValue;
  /** The paper's soft lift, for a print laid on the card. */
  readonly lifted?: boolean;
  /**
   * Sizes the stack as a square photo with a fixed band around it: `widthPercent` of the parent's
   * width, narrowed when the parent is too short for the height that gives (the width plus
   * `extraHeight` points), so that it always fits inside.
   */
  readonly fitSquare?: { readonly widthPercent: number; readonly extraHeight: number };
  readonly children: readonly StoryNode[];
}

export interface StoryText extends StoryNodeBase {
  readonly kind: 'text';
  readonly field: StoryTextField;
  readonly style: StoryTextStyleName;
  readonly color: ColorValue;
  readonly lines: number;
  readonly align?: 'left' | 'right';
  /**
   * Steps the size down for long texts: the first of `steps` (largest first, `style` being the
   * first) at which the text fits its lines of `width` points.
   */
  readonly fit?: { readonly steps: readonly StoryTextStyleName[]; readonly width: number };
  /**
   * A text that would need more than its lines of `width` points is cut at a character boundary
   * outside any bracket or quote it opens, and ends with the content's cut mark.
   */
  readonly cut?: { readonly width: number };
}

export interface StoryPhoto extends StoryNodeBase {
  readonly kind: 'photo';
  readonly slot: StoryPhotoSlot;
  readonly aspectRatio?: number;
}

/** A straight line: as long as its `width` (or its share when it grows), `thickness` high. */
export interface StoryRule extends StoryNodeBase {
  readonly kind: 'rule';
  readonly color: ColorValue;
  readonly thickness: number;
}

/** A strip of tape across the top edge of its parent, half of it above. */
export interface StoryTape {
  readonly kind: 'tape';
  readonly leftPercent: number;
  readonly widthPercent: number;
  readonly rotationDegrees: number;
  readonly height: number;
}

export type StoryNode = StoryStack | StoryText | StoryPhoto | StoryRule | StoryTape;

/** One template: its layout, whose root stack fills the card and paints its ground. */
export interface StoryLayout {
  readonly root: StoryStack;
}

/** The design card's width in points; a renderer's scale is its card width over this. */
export const storyDesignWidth = 320;

/** The photo slots a layout draws, each once, in the order they appear. */
export function photoSlotsOf(layout: StoryLayout): StoryPhotoSlot[] {
  const slots: StoryPhotoSlot[] = [];
  const visit = (node: StoryNode) => {
    if (node.kind === 'photo' && !slots.includes(node.slot)) slots.push(node.slot);
    if (node.kind === 'stack') node.children.forEach(visit);
  };
  visit(layout.root);
  return slots;
}
