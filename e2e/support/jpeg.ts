/** Width and height from a JPEG's start-of-frame marker. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('Not a JPEG: no start-of-image marker');
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error(`No JPEG marker at byte ${offset}`);
    const marker = bytes[offset + 1];
    // 0xc4, 0xc8 and 0xcc fall in this range but start no frame; 0xc4, for one, carries Huffman
    // tables.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two: length 67 at offset 2
    // leads to 71.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('No start-of-frame marker in the JPEG');
}
