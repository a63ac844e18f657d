/*
 * Checks which id and extension pairs are accepted as one file directly inside the media
 * directory. Both tables build a descriptor with a size of 1 by 1, since the size plays no part in
 * the decision.
 */
import { createPhotoMedia } from '@/storage/jsonCodecs';
import { namesMediaFile } from '@/storage/mediaFileName';
import { createId, photoExtension } from '@/storage/mediaStore';

describe('the name of a stored photo', () => {
  // The length limit counts the whole name: 251 characters, a dot and "jpg" make 255, which
  // passes. The sixteen-letter extension passes too, because the ten-character limit of
  // extensionPattern is not applied to stored names.
  test.each([
    [
      'what the app writes',
      createId('media'),
      photoExtension({ uri: 'x.jpeg', width: 1, height: 1, fileName: null, mimeType: null }),
    ],
    ['an upper-case extension, kept as stored', 'media_m3x8k2p1_4f9a0zq', 'JPG'],
    ['a mixed-case extension', 'media_a', 'Png'],
    ['an id with a dot', 'media.v2_m3x8k2p1', 'jpg'],
    ['an id that starts with a dot', '.media_a', 'jpg'],
    ['an id of one character', 'a', 'heic'],
    ['the longest name a file system takes', 'a'.repeat(251), 'jpg'],
    ['punctuation a file name may hold', 'media-a_b+c~d', 'jpg'],
    ['a long extension', 'media_a', 'abcdefghijklmnop'],
  ])('is accepted: %s', (_, id, extension) => {
    expect(namesMediaFile(createPhotoMedia(id, extension, 1, 1))).toBe(true);
  });

  // An id of 252 characters gives 256 in all, one too many. "media..a" is refused although it
  // contains no separator.
  test.each([
    ['an empty id', '', 'jpg'],
    ['an empty extension', 'media_a', ''],
    ['a slash in the id', 'media/a', 'jpg'],
    ['a backslash in the id', 'media\\a', 'jpg'],
    ['a parent step as the id', '..', 'jpg'],
    ['a parent step inside the id', 'a/../b', 'jpg'],
    ['two dots in the id', 'media..a', 'jpg'],
    ['a path as the extension', 'media_a', 'jpg/../../x'],
    ['a dot in the extension', 'media_a', 'tar.gz'],
    ['a space', 'media a', 'jpg'],
    ['a control character', 'media_a\u0000', 'jpg'],
    ['a character beyond ASCII', 'média', 'jpg'],
    ['a name too long for a file system', 'a'.repeat(252), 'jpg'],
  ])('is refused: %s', (_, id, extension) => {
    expect(namesMediaFile(createPhotoMedia(id, extension, 1, 1))).toBe(false);
  });
});
