import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * The browser's scroll container never reports momentum ends, so a swipe, a wheel or a key that
 * moved the pager is seen when the container's scrolling (snap included) has ended.
 */
export function usePagerSettle<T>(
  list: RefObject<FlatList<T> | null>,
  onSettled: (offsetX: number) => void,
): void {
  const report = useRef(onSettled);
  useEffect(() => {
    report.current = onSettled;
  });

  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    const settled = () => report.current(node.scrollLeft);
    node.addEventListener('scrollend', settled);
    return () => node.removeEventListener('scrollend', settled);
  }, [list]);
}
