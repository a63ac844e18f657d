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
  /** Lower case, without the dot. */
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

/** The data of an observation; screens write exactly one photo and read the first. */
export interface ObservationData {
  note: string;
  media: PhotoMedia[];
}

export interface Plant {
  id: number;
  name: string;
  speciesName: string | null;
  coverData: CoverData;
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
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
  /** Only records with an id below this one. */
  beforeId?: number;
  /** At most this many records. */
  limit?: number;
}

/** What a new plant row is made of; SQLite assigns the id. */
export type NewPlant = Omit<Plant, 'id'>;

/** What a new record row is made of; SQLite assigns the id. */
export interface NewPlantEvent {
  plantId: number;
  eventType: string;
  data: ObservationData;
  createdAt: number;
}
