import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { NotFoundScreen } from '@/app/NotFoundScreen';

/**
 * Whether `address` holds an escape that decodes to no text ("%ff", a lone "%"). The router hands
 * such a segment over garbled rather than refusing it, so a route with an id would read some
 * other id.
 */
export function hasBrokenEscape(address: string): boolean {
  if (!address.includes('%')) return false;
  if (/%(?![0-9a-f]{2})/i.test(address)) return true;
  const runs = address.match(/(?:%[0-9a-f]{2})+/gi) ?? [];
  return runs.some(
    (run) =>
      !isUtf8(
        run
          .slice(1)
          .split('%')
          .map((hex) => parseInt(hex, 16)),
      ),
  );
}

/** Whether `bytes` spell whole UTF-8 characters. */
function isUtf8(bytes: readonly number[]): boolean {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    if (length === 0 || index + length > bytes.length) return false;
    for (let next = index + 1; next < index + length; next += 1) {
      if ((bytes[next] & 0xc0) !== 0x80) return false;
    }
    index += length;
  }
  return true;
}

/**
 * A route's screen, or our page for an address that leads nowhere when the address cannot be
 * read at all; an id that reads but is no id keeps the screen's own missing state.
 */
export function KnownAddress({ children }: { readonly children: ReactNode }) {
  const pathname = usePathname();
  return hasBrokenEscape(pathname) ? <NotFoundScreen /> : children;
}
