import { useCallback, useRef, useState } from 'react';

/** What `run` did: the task ran (and gave `value`), or another action was under way. */
export type ExclusiveOutcome<T> =
  { readonly ran: true; readonly value: T } | { readonly ran: false };

export interface ExclusiveRunOptions {
  /**
   * Keep the action marked as running after the task succeeds, for a screen that leaves on
   * success (a second press must not run it again meanwhile). A failure always releases it.
   */
  readonly holdOnSuccess?: boolean;
}

export interface ExclusiveAction<Tag> {
  /** The action under way, as the render shows it (a spinner, disabled buttons); null when idle. */
  readonly running: Tag | null;
  /**
   * Runs `task` as the one action under way, tagged `tag`, unless one is already running, even
   * one started earlier in the same tick. The task's failure is raised again, once released.
   */
  readonly run: <T>(
    tag: Tag,
    task: () => Promise<T>,
    options?: ExclusiveRunOptions,
  ) => Promise<ExclusiveOutcome<T>>;
  /** Whether an action is under way right now, before the render that shows it. */
  readonly isRunning: () => boolean;
}

/**
 * Once-only actions: a second press while the first is under way does nothing. A ref guards
 * the same tick (two taps before the next render); the state drives what the render shows.
 */
export function useExclusiveAction<
  Tag extends NonNullable<unknown> = true,
>(): ExclusiveAction<Tag> {
  const [running, setRunning] = useState<Tag | null>(null);
  const runningNow = useRef<Tag | null>(null);

  const run = useCallback(
    async <T>(
      tag: Tag,
      task: () => Promise<T>,
      { holdOnSuccess = false }: ExclusiveRunOptions = {},
    ): Promise<ExclusiveOutcome<T>> => {
      if (runningNow.current !== null) return { ran: false };
      runningNow.current = tag;
      setRunning(tag);
      const release = () => {
        runningNow.current = null;
        setRunning(null);
      };
      let value: T;
      try {
        value = await task();
      } catch (error) {
        release();
        throw error;
      }
      if (!holdOnSuccess) release();
      return { ran: true, value };
    },
    [],
  );

  const isRunning = useCallback(() => runningNow.current !== null, []);

  return { running, run, isRunning };
}
