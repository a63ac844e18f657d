import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * On phones the list reports the start and end of a drag and of its momentum itself, so nothing
 * more is needed here; the browser build listens to the scroll container instead.
 */
export function useTimelineScrolling<T>(
  _list: RefObject<FlatList<T> | null>,
  _onStart: () => void,
  _onEnd: () => void,
): void {}
