/** A file being written through a browser stream, one chunk behind. */
export interface StreamWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * `stream` written one chunk behind: `write` hands the chunk to the stream and returns once the
 * one before it is written, so the next chunk is read and hashed while this one is written. A
 * failed write raises at the next `write` or at `close`.
 */
export function writeBehind(stream: FileSystemWritableFileStream): StreamWriter {
  const writer = stream.getWriter();
  let last: Promise<void> = Promise.resolve();
  return {
    async write(chunk) {
      await last;
      last = writer.write(chunk as Uint8Array<ArrayBuffer>);
      // Raised by the next write or the close; until then the page must not see it as unhandled.
      // eslint-disable-next-line sprigline/report-or-rethrow -- raised where `last` is awaited
      last.catch(() => undefined);
    },
    async close() {
      await last;
      await writer.close();
    },
    abort: () => writer.abort(),
  };
}
