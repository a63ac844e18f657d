/*
 * Drives the writer over a stream whose writes finish only when a test releases them, which shows
 * what each call waits for. A write waits for the chunk before it and not for its own, so a test
 * must release chunk 1 before the second write can return, and chunk 2 before the close can.
 */
import { writeBehind } from './writeBehind.web';

/**
 * A stream whose writes each wait until released, recording what arrived; the browser's
 * origin-private writable is a WritableStream of the same shape.
 */
function heldStream(failing: (chunk: number) => boolean = () => false) {
  const arrived: number[] = [];
  const releases: (() => void)[] = [];
  const stream = new WritableStream<Uint8Array>({
    write: (chunk) =>
      new Promise<void>((resolve, reject) => {
        arrived.push(chunk[0]);
        // Kept in order of arrival, so releaseNext settles the oldest write still held.
        releases.push(() =>
          failing(chunk[0])
            ? reject(new DOMException('No space left', 'QuotaExceededError'))
            : resolve(),
        );
      }),
  });
  return {
    stream: stream as unknown as FileSystemWritableFileStream,
    arrived,
    releaseNext: () => releases.shift()?.(),
  };
}

const chunk = (value: number) => Uint8Array.of(value);

describe('writing one chunk behind', () => {
  it('hands each chunk on at once and returns once the one before it is written', async () => {
    const { stream, arrived, releaseNext } = heldStream();
    const writer = writeBehind(stream);
    await writer.write(chunk(1));
    let secondReturned = false;
    const second = writer.write(chunk(2)).then(() => (secondReturned = true));
    // One turn of the event loop lets every promise callback that is ready run, so a flag still
    // false means a real wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secondReturned).toBe(false);
    releaseNext();
    await second;
    expect(arrived).toEqual([1, 2]);
    const closed = writer.close();
    releaseNext();
    await closed;
  });

  test.each([
    ['the next write', async (writer: ReturnType<typeof writeBehind>) => writer.write(chunk(2))],
    ['the close', async (writer: ReturnType<typeof writeBehind>) => writer.close()],
  ])('raises a failed write at %s', async (_where, next) => {
    const { stream, releaseNext } = heldStream((value) => value === 1);
    const writer = writeBehind(stream);
    await writer.write(chunk(1));
    // The write has already returned, so its failure can only surface in a later call.
    releaseNext();
    await expect(next(writer)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});
