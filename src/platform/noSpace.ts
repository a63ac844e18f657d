/**
 * Whether an error is the device's storage being full, in the words each layer uses for it: the
 * browser's `QuotaExceededError` (origin-private files, IndexedDB), the phones' file systems
 * ("ENOSPC", "No space left on device", "not enough space") and SQLite's SQLITE_FULL ("database
 * or disk is full"), however the driver wraps it.
 */
export function isNoSpaceError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'SQLITE_FULL') return true;
  return (
    typeof message === 'string' &&
    /ENOSPC|SQLITE_FULL|no space left|not enough space|disk full|database or disk is full|quota/i.test(
      message,
    )
  );
}
