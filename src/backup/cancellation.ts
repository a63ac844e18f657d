/**
 * Cancelling a backup or the checks of a restore. The check reads only `aborted`: React Native's
 * `AbortSignal` (from the `abort-controller` package) has no `throwIfAborted()` and keeps no
 * `reason`, so the error raised is always our own.
 */

/** Raised by the archive code once the signal it was given is aborted. */
export class CancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'CancelledError';
  }
}

/** Raises `CancelledError` when `signal` has been aborted. */
export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new CancelledError();
}
