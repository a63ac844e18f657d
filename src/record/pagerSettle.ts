import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * On phones the pager reports a page it has come to rest on through its momentum-end event, so
 * nothing more is needed here; the browser build listens for the scroll container's end instead.
 */
export function usePagerSettle<T>(
  _list: RefObject<FlatList<T> | null>,
  _onSettled: (offsetX: number) => void,
): void {}
