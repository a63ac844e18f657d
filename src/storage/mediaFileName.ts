import type { PhotoMedia } from '@/storage/domain';

/** An extension is kept only if it can be one plain segment of a file name. */
export const extensionPattern = /^[0-9a-z]{1,10}$/;

/** Visible ASCII, as every id and extension this app or an earlier one wrote. */
const namePartPattern = /^[\x21-\x7e]+$/;
/** The longest file name the file systems the app runs on all accept. */
const fileNameMaxLength = 255;

function isSafeNamePart(part: string): boolean {
  return (
    namePartPattern.test(part) &&
    !part.includes('/') &&
    !part.includes('\\') &&
    !part.includes('..')
  );
}

/**
 * Whether the descriptor names one file directly in the media directory, `id`.`extension`, both
 * as stored: the extension's case is the file's own (the file systems are case-sensitive), and an
 * id may hold a dot. Only what could lead elsewhere or name nothing is refused: an empty part, a
 * path separator, "..", a control character, a dot in the extension (the name would then be
 * read back with another extension). One read from a damaged database might be such, and must
 * never lead a delete or a copy elsewhere.
 */
export function namesMediaFile(media: Pick<PhotoMedia, 'id' | 'extension'>): boolean {
  const { id, extension } = media;
  return (
    isSafeNamePart(id) &&
    isSafeNamePart(extension) &&
    !extension.includes('.') &&
    id.length + 1 + extension.length <= fileNameMaxLength
  );
}
