/**
 * CRC-32 (the ZIP polynomial, reflected 0xEDB88320), computed incrementally eight bytes at a
 * step: every ZIP entry carries one, stored entries included, and the archive streams gigabytes
 * through it.
 */

const tables: Uint32Array[] = (() => {
  const result = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let byte = 0; byte < 256; byte += 1) {
    let value = byte;
    for (let bit = 0; bit < 8; bit += 1)
      value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
    result[0][byte] = value >>> 0;
  }
  for (let byte = 0; byte < 256; byte += 1) {
    for (let table = 1; table < 8; table += 1) {
      const previous = result[table - 1][byte];
      result[table][byte] = (result[0][previous & 0xff] ^ (previous >>> 8)) >>> 0;
    }
  }
  return result;
})();

/** The CRC of `bytes` continued from `crc` (0 to start); returns the new CRC as unsigned. */
export function updateCrc32(crc: number, bytes: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = tables;
  let value = ~crc;
  let index = 0;
  const end8 = bytes.length - (bytes.length % 8);
  while (index < end8) {
    const low =
      value ^
      (bytes[index] |
        (bytes[index + 1] << 8) |
        (bytes[index + 2] << 16) |
        (bytes[index + 3] << 24));
    value =
      t7[low & 0xff] ^
      t6[(low >>> 8) & 0xff] ^
      t5[(low >>> 16) & 0xff] ^
      t4[low >>> 24] ^
      t3[bytes[index + 4]] ^
      t2[bytes[index + 5]] ^
      t1[bytes[index + 6]] ^
      t0[bytes[index + 7]];
    index += 8;
  }
  while (index < bytes.length) {
    value = t0[(value ^ bytes[index]) & 0xff] ^ (value >>> 8);
    index += 1;
  }
  return ~value >>> 0;
}
