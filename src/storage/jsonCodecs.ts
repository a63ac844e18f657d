import { isCareMoment, knownCareMoments, type CareMoment } from '@/storage/careMoments';
import type { CoverData, ObservationData, PhotoMedia } from '@/storage/domain';
import { namesMediaFile } from '@/storage/mediaFileName';

/**
 * The JSON texts of `cover_data_json` and `data_json`: compact, members in a fixed order, every
 * character but the JSON escapes written as itself (JSON.stringify escapes only the quotation
 * mark, the reverse solidus, control characters and lone surrogates, so every text round-trips).
 *
 * Member order: CoverData and ObservationData are always written in their fixed order. A
 * PhotoMedia is written in its own member order, so that a clone keeps its source's order; the
 * app builds new descriptors with `createPhotoMedia`, which puts them in the fixed order.
 */

/** A stored JSON text that parses but does not have the shape it must have. */
export class StoredDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredDataError';
  }
}

const photoMediaMembers: ReadonlySet<string> = new Set(['id', 'extension', 'width', 'height']);

/** A new descriptor, with its members in the fixed order. */
export function createPhotoMedia(
  id: string,
  extension: string,
  width: number,
  height: number,
): PhotoMedia {
  return { id, extension, width, height };
}

/** A copy of `source` with only its id replaced; its members keep the source's order. */
export function copyPhotoMediaWithId(source: PhotoMedia, id: string): PhotoMedia {
  return { ...source, id };
}

export function encodeCoverData(cover: CoverData): string {
  return JSON.stringify({
    media: photoMediaValue(cover.media),
    sourceEventId: finiteNumber(cover.sourceEventId, 'sourceEventId'),
  });
}

export function encodeObservationData(data: ObservationData): string {
  const moments = knownCareMoments(data.careMoments ?? []);
  // A record without care moments is written as records were before there were any.
  return JSON.stringify({
    note: text(data.note, 'note'),
    media: data.media.map(photoMediaValue),
    ...(moments.length > 0 && { careMoments: moments }),
  });
}

/** The observation with its note replaced, every other stored member kept in its place. */
export function rewriteObservationNote(
  data: ObservationData,
  note: string,
): { data: ObservationData; json: string } {
  const rewritten: ObservationData = { ...data, note: text(note, 'note') };
  return { data: rewritten, json: JSON.stringify(rewritten) };
}

/**
 * Decoded values by their stored text, so that a screen that lists the same rows again (Today
 * and the Garden list every plant on each visit) parses each text once. The values are frozen:
 * every reader gets the same object. When full, the cache starts afresh.
 */
class DecodedCache<Value extends object> {
  private readonly values = new Map<string, Value>();

  constructor(
    private readonly decode: (json: string) => Value,
    private readonly limit: number,
  ) {}

  get(json: string): Value {
    let value = this.values.get(json);
    if (value === undefined) {
      value = deepFreeze(this.decode(json));
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(json, value);
    }
    return value;
  }
}

function deepFreeze<Value extends object>(value: Value): Value {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member);
  }
  return Object.freeze(value);
}

const decodedCovers = new DecodedCache(parseCoverData, 4_096);
const decodedObservations = new DecodedCache(parseObservationData, 4_096);

/** Parses a stored cover; raises on a text that is not JSON or not a CoverData. */
export function decodeCoverData(json: string): CoverData {
  return decodedCovers.get(json);
}

/** Parses a stored observation; raises on a text that is not JSON or not an ObservationData. */
export function decodeObservationData(json: string): ObservationData {
  return decodedObservations.get(json);
}

function parseCoverData(json: string): CoverData {
  const value: unknown = JSON.parse(json);
  if (!isRecord(value)) throw new StoredDataError('A stored cover is not an object');
  if (!isPhotoMedia(value.media)) throw new StoredDataError('A stored cover has no photo');
  if (typeof value.sourceEventId !== 'number') {
    throw new StoredDataError('A stored cover has no source record');
  }
  return value as unknown as CoverData;
}

function parseObservationData(json: string): ObservationData {
  const value: unknown = JSON.parse(json);
  if (!isRecord(value)) throw new StoredDataError('A stored observation is not an object');
  if (typeof value.note !== 'string') throw new StoredDataError('A stored observation has no note');
  if (!Array.isArray(value.media) || !value.media.every(isPhotoMedia)) {
    throw new StoredDataError('A stored observation has no photo list');
  }
  if (!('careMoments' in value)) return value as unknown as ObservationData;
  if (!isTextList(value.careMoments)) throw new StoredDataError(unreadableCareMoments);
  return {
    ...value,
    careMoments: knownCareMoments(value.careMoments),
  } as unknown as ObservationData;
}

const unreadableCareMoments = 'A stored observation has care moments that cannot be read';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** What could be read of a stored JSON text, and why the rest could not (null: all of it). */
export interface StoredReading<T> {
  value: T;
  damage: Error | null;
}

/** A stored cover, or null (with the reason) when it is not JSON or not a CoverData. */
export function readCoverData(json: string): StoredReading<CoverData | null> {
  try {
    return { value: decodeCoverData(json), damage: null };
    // eslint-disable-next-line sprigline/report-or-rethrow -- handed on as damage, which the reader reports once per load
  } catch (error) {
    return { value: null, damage: asError(error) };
  }
}

/**
 * A stored observation as far as it can be read: a note that cannot be read is empty, and a
 * photo descriptor that cannot be read is left out of the list (so its record shows its photo as
 * missing). The stored text itself is never changed by reading it.
 */
export function readObservationData(json: string): StoredReading<ObservationData> {
  // A sound text (nearly every one) is decoded once and kept; only a damaged one is picked over.
  try {
    return { value: decodeObservationData(json), damage: null };
    // eslint-disable-next-line sprigline/report-or-rethrow -- read again below, which names the damage
  } catch {
    return readDamagedObservationData(json);
  }
}

function readDamagedObservationData(json: string): StoredReading<ObservationData> {
  const parsed = parseStoredJson(json);
  if ('error' in parsed) return { value: { note: '', media: [] }, damage: parsed.error };
  const { value } = parsed;
  if (!isRecord(value)) {
    return {
      value: { note: '', media: [] },
      damage: new StoredDataError('A stored observation is not an object'),
    };
  }
  const note = typeof value.note === 'string' ? value.note : '';
  const list: unknown[] = Array.isArray(value.media) ? value.media : [];
  const media = list.filter(isPhotoMedia);
  let damage: Error | null = null;
  if (typeof value.note !== 'string') {
    damage = new StoredDataError('A stored observation has no note');
  } else if (!Array.isArray(value.media)) {
    damage = new StoredDataError('A stored observation has no photo list');
  } else if (media.length < list.length) {
    damage = new StoredDataError('A stored observation has a photo that cannot be read');
  } else if ('careMoments' in value && !isTextList(value.careMoments)) {
    damage = new StoredDataError(unreadableCareMoments);
  }
  // The other members stay as they were stored, in their place.
  const read = { ...value, note, media } as ObservationData;
  if ('careMoments' in value) {
    read.careMoments = Array.isArray(value.careMoments) ? knownCareMoments(value.careMoments) : [];
  }
  return { value: read, damage };
}

/** What a rewrite of a stored observation replaces; care moments left out stay as stored. */
export interface ObservationChange {
  readonly note: string;
  readonly careMoments?: readonly CareMoment[];
}

/**
 * The stored observation text with its note (and care moments, when given) replaced and every
 * other stored member kept as it was, readable or not. Care moment ids this version does not
 * know (a newer version's) are kept after the chosen ones. A text that is not a JSON object
 * holds nothing else to keep.
 */
export function rewriteStoredObservation(json: string, change: ObservationChange): string {
  const parsed = parseStoredJson(json);
  if ('error' in parsed || !isRecord(parsed.value)) {
    return encodeObservationData({ note: change.note, media: [], careMoments: change.careMoments });
  }
  const rewritten: Record<string, unknown> = { ...parsed.value, note: text(change.note, 'note') };
  if (change.careMoments !== undefined) {
    const stored = parsed.value.careMoments;
    const unknownIds = Array.isArray(stored)
      ? stored.filter((id): id is string => typeof id === 'string' && !isCareMoment(id))
      : [];
    const moments = [...knownCareMoments(change.careMoments), ...new Set(unknownIds)];
    if (moments.length > 0) rewritten.careMoments = moments;
    else delete rewritten.careMoments;
  }
  return JSON.stringify(rewritten);
}

/**
 * A stored JSON text's value, or the parse error: a text that is not JSON is damage to show and
 * report, not a failure of the operation reading it.
 */
export function parseStoredJson(json: unknown): { value: unknown } | { error: Error } {
  if (typeof json !== 'string')
    return { error: new StoredDataError('A stored JSON column is not a text') };
  try {
    return { value: JSON.parse(json) };
    // eslint-disable-next-line sprigline/report-or-rethrow -- handed on as damage, which the reader reports once per load
  } catch (error) {
    return { error: asError(error) };
  }
}

/**
 * The id and extension of every photo descriptor found anywhere in a stored value, of whatever
 * shape: what a damaged row still tells about its files. Not checked: a caller that touches a
 * file asks `namesMediaFile` first (the media store does).
 */
export function storedDescriptorNames(value: unknown): Pick<PhotoMedia, 'id' | 'extension'>[] {
  const found: Pick<PhotoMedia, 'id' | 'extension'>[] = [];
  const visit = (item: unknown): void => {
    if (Array.isArray(item)) {
      item.forEach(visit);
    } else if (isRecord(item)) {
      const { id, extension } = item;
      if (typeof id === 'string' && typeof extension === 'string') found.push({ id, extension });
      Object.values(item).forEach(visit);
    }
  };
  visit(value);
  return found;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new StoredDataError(String(error));
}

/**
 * The four members of a descriptor, in the descriptor's own order. Values that JSON cannot hold
 * (NaN, Infinity) are refused here rather than stored as null, which no reader would accept.
 */
function photoMediaValue(media: PhotoMedia): Record<string, string | number> {
  const value: Record<string, string | number> = {};
  for (const member of Object.keys(media)) {
    if (photoMediaMembers.has(member)) value[member] = media[member as keyof PhotoMedia];
  }
  text(media.id, 'id');
  text(media.extension, 'extension');
  finiteNumber(media.width, 'width');
  finiteNumber(media.height, 'height');
  return value;
}

function text(value: string, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${member}" must be a text`);
  return value;
}

function finiteNumber(value: number, member: string): number {
  if (!Number.isFinite(value)) throw new TypeError(`"${member}" must be a finite number`);
  return value;
}

/**
 * The first readable photo of a stored observation's photo list (the list's own JSON text, as
 * SQL takes it out of the row), as `readObservationData` would give it; null when it names none.
 */
export function firstReadablePhoto(mediaJson: unknown): PhotoMedia | null {
  const parsed = parseStoredJson(mediaJson);
  if ('error' in parsed || !Array.isArray(parsed.value)) return null;
  const list: unknown[] = parsed.value;
  return list.find(isPhotoMedia) ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPhotoMedia(value: unknown): value is PhotoMedia {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.extension === 'string' &&
    typeof value.width === 'number' &&
    typeof value.height === 'number' &&
    // A damaged row must fail its load, not lead a screen to a file outside the media directory.
    namesMediaFile({ id: value.id, extension: value.extension })
  );
}
