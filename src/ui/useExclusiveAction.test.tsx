/*
 * Exercises the hook through `renderHook`: the tests call `run` on the latest `result.current`,
 * then check the outcome it resolves to and what `running` or `isRunning` says afterwards. In the
 * first test a deferred promise holds one action open while a second is tried; the other tests use
 * tasks that settle by themselves.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useExclusiveAction, type ExclusiveOutcome } from '@/ui/useExclusiveAction';
import { deferred } from '@test/deferred';

function renderAction() {
  return renderHook(() => useExclusiveAction<'save' | 'share'>());
}

describe('useExclusiveAction', () => {
  test('a second run in the same tick does nothing while the first is under way', async () => {
    const { result } = renderAction();
    const task = deferred<number>();
    const first = jest.fn(() => task.promise);
    const second = jest.fn(async () => 2);
    let outcomes: Promise<ExclusiveOutcome<number>>[] = [];
    act(() => {
      // Both before any render: only the ref can tell the second it must wait.
      outcomes = [result.current.run('save', first), result.current.run('share', second)];
    });
    expect(result.current.running).toBe('save');
    expect(result.current.isRunning()).toBe(true);
    // The refused run settles although `task` is still open, so this await cannot hang.
    expect(await outcomes[1]).toEqual({ ran: false });

    // Resolved inside an async `act`, so the release and the render it causes are done before
    // `running` is read as null.
    await act(async () => task.resolve(1));
    expect(await outcomes[0]).toEqual({ ran: true, value: 1 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(result.current.running).toBeNull();
  });

  test('a run after the first has ended runs', async () => {
    const { result } = renderAction();
    await act(() => result.current.run('save', async () => 1));
    let outcome: ExclusiveOutcome<number> | undefined;
    await act(async () => {
      outcome = await result.current.run('share', async () => 2);
    });
    expect(outcome).toEqual({ ran: true, value: 2 });
  });

  test('a failure releases the action and reaches the caller', async () => {
    const { result } = renderAction();
    await act(async () => {
      // The rejection is consumed in here; otherwise `act` itself would reject and end the test
      // before the release is checked.
      await expect(
        result.current.run('save', async () => Promise.reject(new Error('disk full'))),
      ).rejects.toThrow('disk full');
    });
    expect(result.current.running).toBeNull();
    expect(result.current.isRunning()).toBe(false);
  });

  test('held on success, it stays running (the screen leaves); a failure still releases it', async () => {
    const { result } = renderAction();
    await act(() => result.current.run('save', async () => 1, { holdOnSuccess: true }));
    expect(result.current.running).toBe('save');
    let again: ExclusiveOutcome<number> | undefined;
    await act(async () => {
      again = await result.current.run('save', async () => 2);
    });
    // Had success released the action, this would be `{ ran: true, value: 2 }`.
    expect(again).toEqual({ ran: false });

    // A fresh hook, because the first one is still held and would refuse the run.
    const other = renderAction().result;
    await act(async () => {
      await other.current
        .run('share', async () => Promise.reject(new Error('no')), { holdOnSuccess: true })
        .catch(() => undefined);
    });
    expect(other.current.running).toBeNull();
  });
});
