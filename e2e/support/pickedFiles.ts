import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { plantPhotoFixture } from './plants';

/** A file as the browser's chooser hands it over. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A baseline grey JPEG of `width` × `height` (multiples of 8) in which every 8 × 8 block is the
 * same: one component, Huffman tables of a single one-bit code each (DC difference 0, end of
 * block), so each block costs two bits and 12000 × 9000 pixels take 412 KiB.
 */
export function uniformJpeg(width: number, height: number): Buffer {
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const quantisation = segment(0xdb, [0x00, ...new Array(64).fill(1)]);
  const frame = segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ]);
  // Class/id, then the count of codes of each length 1-16, then the symbols.
  const oneCode = (tableClass: number) =>
    segment(0xc4, [tableClass << 4, 1, ...new Array(15).fill(0), 0x00]);
  const scan = segment(0xda, [1, 1, 0x00, 0, 63, 0]);
  const blocks = (width / 8) * (height / 8);
  const data = Buffer.alloc(Math.ceil((blocks * 2) / 8), 0);
  // Bits past the last block are padding, which must be ones.
  const usedBits = blocks * 2;
  if (usedBits % 8 !== 0) data[data.length - 1] |= (1 << (8 - (usedBits % 8))) - 1;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    Buffer.from([...quantisation, ...frame, ...oneCode(0), ...oneCode(1), ...scan]),
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A 4 × 4 RGBA PNG: a green square on a transparent ground. */
export function pngWithAlpha(): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  const rows = [];
  for (let y = 0; y < 4; y += 1) {
    const row = [0]; // no filter
    for (let x = 0; x < 4; x += 1) {
      const inside = x > 0 && x < 3 && y > 0 && y < 3;
      row.push(...(inside ? [40, 140, 60, 255] : [0, 0, 0, 0]));
    }
    rows.push(...row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A looping GIF of two 1 × 1 frames, black then white. */
export function animatedGif(): Buffer {
  // The LZW data of one pixel of colour 0 or 1 (clear code, the index, end code).
  const frame = (colour: 0 | 1) =>
    // prettier-ignore
    [
      0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00, // graphic control: 10 hundredths of a second
      0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0x00, // image descriptor: 1 × 1 at the origin
      0x02, 0x02, colour === 0 ? 0x44 : 0x4c, 0x01, 0x00,
    ];
  // prettier-ignore
  const header = [
    ...Buffer.from('GIF89a', 'ascii'),
    1, 0, 1, 0, 0x80, 0, 0, // 1 × 1, a global table of two colours
    0, 0, 0, 255, 255, 255,
    0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00,
  ];
  return Buffer.from([...header, ...frame(0), ...frame(1), 0x3b]);
}

const plantJpeg = () => readFileSync(plantPhotoFixture);

/** Files a person has on a phone or a laptop that are not photos this browser can show. */
export const refusedFiles: [string, () => PickedFile][] = [
  [
    'a text file named .jpg',
    () => ({
      name: 'leaf.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('Water on Sundays.\n'),
    }),
  ],
  ['an empty file', () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) })],
  [
    'a HEIC file the browser cannot decode',
    () => ({
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.concat([
        Buffer.from([0, 0, 0, 0x18]),
        Buffer.from('ftypheic\0\0\0\0mif1heic', 'ascii'),
        Buffer.alloc(512, 0x5a),
      ]),
    }),
  ],
  [
    'a file with no extension and no type',
    () => ({ name: 'notes', mimeType: '', buffer: Buffer.from('{"plants":3}') }),
  ],
  // Its header reads, but its pixels do not all decode: the story image could not be drawn.
  [
    'a JPEG cut off halfway',
    () => {
      const whole = plantJpeg();
      return {
        name: 'cut.jpg',
        mimeType: 'image/jpeg',
        buffer: whole.subarray(0, whole.length >> 1),
      };
    },
  ],
];

/** Photos of every kind this browser can show, which the app keeps. */
export const acceptedFiles: [string, () => PickedFile, { width: number; height: number }][] = [
  [
    'a 12000 × 9000 JPEG',
    () => ({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: uniformJpeg(12000, 9000) }),
    { width: 12000, height: 9000 },
  ],
  [
    'a PNG with transparency',
    () => ({ name: 'leaf.png', mimeType: 'image/png', buffer: pngWithAlpha() }),
    { width: 4, height: 4 },
  ],
  [
    'an animated GIF',
    () => ({ name: 'sway.gif', mimeType: 'image/gif', buffer: animatedGif() }),
    { width: 1, height: 1 },
  ],
  [
    'a JPEG with no extension and no type',
    () => ({ name: 'IMG_0042', mimeType: '', buffer: plantJpeg() }),
    { width: 800, height: 600 },
  ],
];
