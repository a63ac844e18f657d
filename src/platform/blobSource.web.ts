import type { ByteSource } from './archiveFile.types';
import { readAhead } from './readAhead';

/**
 * A Blob (a stored file, a picked file, a file of the backup folder) read in slices; nothing is
 * loaded until asked for, and small reads one after another share a slice.
 */
export function blobSource(blob: Blob): ByteSource {
  return readAhead({
    size: blob.size,
    async read(offset, length) {
      const bytes = new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
      if (bytes.length !== length) throw new RangeError('Read past the end of the file');
      return bytes;
    },
  });
}
