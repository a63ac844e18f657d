/*
 * What a photo file of a backup must start with. The import takes JPEG, PNG, GIF and WebP, and
 * on a phone HEIC or HEIF as the camera writes them; a file under one of their extensions must
 * start as that format does, and one under any other extension as one of them. HTML, SVG or a
 * text file named ".jpg" is no photo, whatever it is called.
 */

/** The bytes of a photo's start that tell its format. */
export const photoHeadLength = 12;

const ascii = (head: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...head.subarray(from, to));

/** ISO media files of the HEIF family: an `ftyp` box whose brand is one of its own. */
const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

const formats: readonly { extensions: readonly string[]; starts(head: Uint8Array): boolean }[] = [
  {
    extensions: ['jpg', 'jpeg'],
    starts: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  },
  {
    extensions: ['png'],
    starts: (head) => ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n',
  },
  {
    extensions: ['gif'],
    starts: (head) => ['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6)),
  },
  {
    extensions: ['webp'],
    starts: (head) => ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP',
  },
  {
    extensions: ['heic', 'heif'],
    starts: (head) => ascii(head, 4, 8) === 'ftyp' && heifBrands.has(ascii(head, 8, 12)),
  },
];

/** Whether `head` (a file's first bytes) starts a photo the app accepts under `extension`. */
export function startsAsPhoto(head: Uint8Array, extension: string): boolean {
  if (head.length < photoHeadLength) return false;
  const named = formats.find((format) => format.extensions.includes(extension.toLowerCase()));
  return named ? named.starts(head) : formats.some((format) => format.starts(head));
}
