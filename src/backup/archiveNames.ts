import type { PhotoMedia } from '@/storage/domain';
import { namesMediaFile } from '@/storage/mediaFileName';

/** The entries of a backup: the rows, one file per photo, and the manifest, written last. */
export const journalEntryName = 'journal.json';
export const manifestEntryName = 'manifest.json';
const mediaPrefix = 'media/';

export function mediaEntryName(media: Pick<PhotoMedia, 'id' | 'extension'>): string {
  return `${mediaPrefix}${media.id}.${media.extension}`;
}

/** What an entry name stands for; null for any name a backup of ours never holds. */
export type EntryKind =
  | { kind: 'journal' }
  | { kind: 'manifest' }
  | { kind: 'photo'; media: Pick<PhotoMedia, 'id' | 'extension'> };

/**
 * Reads an entry name strictly: exactly one of the three forms, and for a photo a file name the
 * media store itself would accept. Anything that could lead a path elsewhere (`..`, a leading
 * `/`, a backslash, an empty or dot segment, a control character) is refused before the rule of
 * the media store is even asked.
 */
export function parseEntryName(name: string): EntryKind | null {
  if (name === journalEntryName) return { kind: 'journal' };
  if (name === manifestEntryName) return { kind: 'manifest' };
  if (!/^[\x21-\x7e]+$/.test(name) || name.includes('\\')) return null;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return null;
  }
  if (segments.length !== 2 || `${segments[0]}/` !== mediaPrefix) return null;
  const fileName = segments[1];
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return null;
  const media = { id: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
  return namesMediaFile(media) ? { kind: 'photo', media } : null;
}
