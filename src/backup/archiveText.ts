import { BackupError } from '@/backup/backupError';

/**
 * The archive's JSON entries are pure ASCII: every character past U+007E is written as its JSON
 * escape. A reader then needs no text decoder (some device engines lack one), and a byte past
 * 0x7E in such an entry can only mean the file is not one of ours.
 */

export function encodeArchiveJson(value: unknown): Uint8Array {
  const json = JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(json.length);
  for (let index = 0; index < json.length; index += 1) bytes[index] = json.charCodeAt(index);
  return bytes;
}

/** The parsed value of the entry `name`; bytes that are not ASCII JSON are damage. */
export function decodeArchiveJson(bytes: Uint8Array, name: string): unknown {
  let text = '';
  const step = 8192;
  for (let at = 0; at < bytes.length; at += step) {
    const piece = bytes.subarray(at, at + step);
    if (piece.some((byte) => byte > 0x7e)) {
      throw new BackupError('damaged', `${name} holds a byte past ASCII`);
    }
    text += String.fromCharCode(...piece);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new BackupError('damaged', `${name} is not JSON (${String(error)})`);
  }
}
