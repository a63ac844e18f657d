import type { CareMoment } from '@/storage/careMoments';

/** Longest nickname a screen accepts, in UTF-16 code units. */
export const plantNameMaxLength = 20;
/** Longest variety a screen accepts, in UTF-16 code units. */
export const plantSpeciesNameMaxLength = 50;
/** Longest record note a screen accepts, in UTF-16 code units. */
export const plantEventNoteMaxLength = 80;

/** The kinds of record; "observation" is the only one the app writes. */
export enum PlantEventType {
  Observation = 'observation',
}

/** A stored photo: the file media directory / `id`.`extension`. */
export interface PhotoMedia {
  id: string;
  /** Without the dot; written in lower case, read in the case it was stored in. */
  extension: string;
  /** Pixels, as the picker or camera reported them. */
  width: number;
  height: number;
}

/** A plant's cover: a photo file of its own, cloned from the photo of record `sourceEventId`. */
export interface CoverData {
  media: PhotoMedia;
  sourceEventId: number;
}

/**
 * The data of an observation; screens write exactly one photo and read the first. Read from a
 * damaged row, it holds what could be read: an unreadable note is empty, an unreadable photo is
 * left out (the record then has no photo to show).
 */
export interface ObservationData {
  note: string;
  media: PhotoMedia[];
  /**
   * What was done for the plant, in the offered order; absent (none) on older records. Read
   * from a stored text, it holds only the moments this version knows: another id (a newer
   * version's) is left out here and kept in the stored text when the record is rewritten.
   */
  careMoments?: readonly CareMoment[];
}

/**
 * How often the person wants to be reminded to photograph a plant, as stored in
 * `plants.photo_rhythm`. Any other stored text reads as `Never`.
 */
export enum PhotoRhythm {
  Never = 'never',
  Weekly = 'weekly',
  Fortnightly = 'fortnightly',
  Monthly = 'monthly',
}

/** Every rhythm, in the order the plant settings offer them. */
export const photoRhythms: readonly PhotoRhythm[] = [
  PhotoRhythm.Never,
  PhotoRhythm.Weekly,
  PhotoRhythm.Fortnightly,
  PhotoRhythm.Monthly,
];

/** The rhythm a stored text names; anything unknown (a newer app's value, damage) is `Never`. */
export function photoRhythmOf(stored: unknown): PhotoRhythm {
  return photoRhythms.find((rhythm) => rhythm === stored) ?? PhotoRhythm.Never;
}

export interface Plant {
  id: number;
  name: string;
  speciesName: string | null;
  /** Null when the stored cover cannot be read: the plant shows its photo as missing. */
  coverData: CoverData | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
  /** How often a photo of it is asked for; `Never` for plants from before reminders. */
  photoRhythm: PhotoRhythm;
}

export interface PlantEvent {
  id: number;
  plantId: number;
  /** The kind as stored; kinds other than those of `PlantEventType` are passed through. */
  eventType: string;
  /** The observation's data; null for every other kind. */
  data: ObservationData | null;
  createdAt: number;
}

/** A plant with its highest-id observation. */
export interface PlantWithLatestObservation extends Plant {
  latestObservationId: number;
  latestObservationAt: number;
}

/** Filters of a record listing; 0, an empty text or an absent field all mean "no filter". */
export interface PlantEventListOptions {
  eventType?: string;
  /** Only records that name this care moment. */
  careMoment?: CareMoment;
  /** Only records with an id below this one. */
  beforeId?: number;
  /** Only records with an id above this one, listed oldest first (the records newer than it). */
  afterId?: number;
  /** Leaves out this many of the records first listed (a page far from any record read). */
  offset?: number;
  /** At most this many records. */
  limit?: number;
}

/**
 * An observation as a list of a plant's photos holds it: its id, time and first readable photo
 * (null when it names none), without its note.
 */
export interface PhotoRecord {
  readonly id: number;
  readonly createdAt: number;
  readonly photo: PhotoMedia | null;
}

/** A plant with the time of its newest observation, or null while it has none. */
export interface PlantWithLastObservationTime extends Plant {
  latestObservationAt: number | null;
}

/** What a new plant row is made of; SQLite assigns the id, and the rhythm is `Never` unless given. */
export type NewPlant = Omit<Plant, 'id' | 'coverData' | 'photoRhythm'> & {
  coverData: CoverData;
  photoRhythm?: PhotoRhythm;
};

/** What a new record row is made of; SQLite assigns the id. */
export interface NewPlantEvent {
  plantId: number;
  eventType: string;
  data: ObservationData;
  createdAt: number;
}
