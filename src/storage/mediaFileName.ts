import type { PhotoMedia } from '@/storage/domain';

/** An extension is kept only if it can be one plain segment of a file name. */
export const extensionPattern = /^[0-9a-z]{1,10}$/;

const mediaIdPattern = /^[0-9A-Za-z_-]+$/;

/**
 * Whether the descriptor names one file directly in the media directory. Every descriptor the
 * app makes does; one read from a damaged database might not, and must never lead a delete or a
 * copy elsewhere.
 */
export function namesMediaFile(media: Pick<PhotoMedia, 'id' | 'extension'>): boolean {
  return mediaIdPattern.test(media.id) && extensionPattern.test(media.extension);
}
