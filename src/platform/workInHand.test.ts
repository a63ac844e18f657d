/*
 * Checks when waiting actions run, with promises the tests settle by hand. The count of work is
 * module state shared by all the tests, so each must bring it back to zero for the next. The last
 * test never settles its work and has to stay last.
 */
import { holdWhile, isWorkInHand, whenIdle } from './workInHand';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('work in hand', () => {
  it('runs an action at once when nothing is in hand', () => {
    const action = jest.fn();
    whenIdle(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('holds an action until every piece of work has settled, a failure too', async () => {
    const first = deferred();
    const second = deferred();
    const held = [
      holdWhile(() => first.promise),
      holdWhile(() => second.promise).catch(() => 'failed'),
    ];
    const action = jest.fn();
    whenIdle(action);
    expect(isWorkInHand()).toBe(true);

    first.resolve();
    await held[0];
    expect(action).not.toHaveBeenCalled();

    second.reject(new Error('disk full'));
    await expect(held[1]).resolves.toBe('failed');
    // The action runs in the cleanup of holdWhile, before its promise settles, so no further wait
    // is needed.
    expect(action).toHaveBeenCalledTimes(1);
    expect(isWorkInHand()).toBe(false);
  });

  it('counts work from the call on, before it has begun to run', () => {
    void holdWhile(() => new Promise<void>(() => undefined));
    const action = jest.fn();
    whenIdle(action);
    expect(action).not.toHaveBeenCalled();
  });
});
