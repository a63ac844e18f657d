/** The three layouts of a growth story; the text is what the value is called wherever it is kept. */
export enum ShareTemplate {
  EditorialCaption = 'editorial-caption',
  ImmersivePhoto = 'immersive-photo',
  PhotoNote = 'photo-note',
}

/** The template a visit of the growth story screen starts with. */
export const defaultShareTemplate = ShareTemplate.EditorialCaption;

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
  /** The record's photo. */
  readonly imageSource: string;
  /** Called when the photo has finished loading. */
  readonly onImageLoad: () => void;
}
