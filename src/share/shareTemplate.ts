import type { SmallCopySource } from '@/ui/smallCopy';

/** The layouts of a growth story; the text is what the value is called wherever it is kept. */
export enum ShareTemplate {
  EditorialCaption = 'editorial-caption',
  ImmersivePhoto = 'immersive-photo',
  PhotoNote = 'photo-note',
  /** Two records side by side; offered when the record has an earlier one to stand beside. */
  ThenAndNow = 'then-and-now',
}

/** The template a visit of the growth story screen starts with. */
export const defaultShareTemplate = ShareTemplate.EditorialCaption;

/** One record of a then-and-now story: its photo (null shows the frame as missing) and date. */
export interface StorySide {
  readonly imageSource: string | null;
  /** The photo's small copy, for the template thumbnails. */
  readonly smallCopy?: SmallCopySource;
  readonly date: string;
}

/** What every layout is handed; each draws only the fields it uses. */
export interface ShareTemplateFields {
  /** The product name. */
  readonly brandName: string;
  /** The kicker above the title (editorial, immersive). */
  readonly journalLabel: string;
  readonly plantName: string;
  /** The plant's variety; shown only by the editorial caption, in capitals. */
  readonly speciesName: string | null;
  /** The record's date, written out in the current locale. */
  readonly date: string;
  /** The record's note, trimmed; may be empty. */
  readonly note: string;
  /** The record's care moments in one line ("Repotted, Fed"); empty when it names none. */
  readonly careMoments: string;
  /** Days since the plant was added, as of the record's date; 1 on the day it was added. */
  readonly companionDay: number;
  /** "Day n together" (editorial, immersive). */
  readonly companionLabel: string;
  /** The caption under the bare day count (photo note). */
  readonly companionDaysLabel: string;
  /** The caption under the print (photo note). */
  readonly photoCaption: string;
  /** The caption at the print's right (photo note). */
  readonly recordLabel: string;
  /** Ends a note cut short to fit its template. */
  readonly noteCutMark: string;
  /** The record's photo; null shows its frame as missing. */
  readonly imageSource: string | null;
  /** The record photo's small copy, for the template thumbnails. */
  readonly imageSmallCopy?: SmallCopySource;
  /**
   * The two records of a then-and-now story, the earlier first, and the days between them ("143
   * days apart"); none when the record has no other to stand beside.
   */
  readonly comparison: {
    readonly earlier: StorySide;
    readonly later: StorySide;
    readonly daysApart: string;
  } | null;
  /** The kicker of a then-and-now story. */
  readonly comparisonLabel: string;
  /** Called when every photo of the layout has finished loading. */
  readonly onImageLoad: () => void;
}
