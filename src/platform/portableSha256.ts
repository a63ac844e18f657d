/**
 * SHA-256 in plain JavaScript, fed in chunks: the phone's JavaScript engine has no WebCrypto, and
 * a photo is hashed as it streams past, never held whole.
 */
import type { Sha256 } from './archiveFile.types';

/**
 * One constant per round, read by index in compress, so the order matters as much as the values.
 */
const roundConstants = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/** The hexadecimal text of a digest. */
export function hexOf(bytes: Uint8Array): string {
  // Each byte gives two digits, 10 becoming "0a"; without the padding, digests would vary in
  // length.
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** A plain-JavaScript incremental SHA-256. */
export function createPortableSha256(): Sha256 {
  // Copied for each hasher, so several can run at once. As a Uint32Array it also wraps the
  // additions in compress to 32 bits.
  const state = new Uint32Array(initialState);
  const words = new Uint32Array(64);
  // Holds the bytes that do not yet fill a block; between updates blockLength stays from 0 to 63.
  const block = new Uint8Array(64);
  let blockLength = 0;
  let totalLength = 0;

  // Mixes one 64-byte block into state, reading it at offset without changing it. The words array
  // is scratch space, overwritten on each call.
  function compress(bytes: Uint8Array, offset: number): void {
    for (let index = 0; index < 16; index += 1) {
      const at = offset + index * 4;
      words[index] =
        (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
    }
    for (let index = 16; index < 64; index += 1) {
      const w15 = words[index - 15];
      const w2 = words[index - 2];
      // Each pair of opposite shifts joined by OR is a 32-bit rotation to the right; the last term
      // is a plain shift.
      const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
      const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
      words[index] = (words[index - 16] + s0 + words[index - 7] + s1) | 0;
    }
    let a = state[0];
    let b = state[1];
    let c = state[2];
    let d = state[3];
    let e = state[4];
    let f = state[5];
    let g = state[6];
    let h = state[7];
    for (let index = 0; index < 64; index += 1) {
      const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const choice = (e & f) ^ (~e & g);
      const t1 = (h + s1 + choice + roundConstants[index] + words[index]) | 0;
      const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + majority) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    state[0] += a;
    state[1] += b;
    state[2] += c;
    state[3] += d;
    state[4] += e;
    state[5] += f;
    state[6] += g;
    state[7] += h;
  }

  // Takes chunks of any length. After 100 bytes, 64 are compressed and 36 kept; 50 more fill the
  // block with 28 and leave 22. The remainder is copied, so the caller may reuse its buffer.
  function update(bytes: Uint8Array): void {
    let index = 0;
    totalLength += bytes.length;
    if (blockLength > 0) {
      const taken = Math.min(64 - blockLength, bytes.length);
      block.set(bytes.subarray(0, taken), blockLength);
      blockLength += taken;
      index = taken;
      // Going on from here would reset blockLength to 0 and lose the bytes just gathered.
      if (blockLength < 64) return;
      compress(block, 0);
      blockLength = 0;
    }
    for (; index + 64 <= bytes.length; index += 64) compress(bytes, index);
    block.set(bytes.subarray(index), 0);
    blockLength = bytes.length - index;
  }

  return {
    update,
    // Ends the hash: the padding goes through update and changes state, so call it once, after the
    // last chunk.
    async digestHex() {
      // Read before the padding is fed in, since update adds the padding to totalLength.
      const bitLength = totalLength * 8;
      // The 0x80 marker and the 8-byte length need 9 bytes: with 55 waiting they just fit, with 56
      // the padding is 72 bytes and spills into another block.
      const padding = new Uint8Array(blockLength < 56 ? 64 - blockLength : 128 - blockLength);
      padding[0] = 0x80;
      const view = new DataView(padding.buffer);
      // The high half comes from a division because bit operators see only the low 32 bits.
      view.setUint32(padding.length - 8, Math.floor(bitLength / 0x100000000));
      view.setUint32(padding.length - 4, bitLength >>> 0);
      update(padding);
      const digest = new Uint8Array(32);
      const out = new DataView(digest.buffer);
      for (let index = 0; index < 8; index += 1) out.setUint32(index * 4, state[index]);
      return hexOf(digest);
    },
  };
}
