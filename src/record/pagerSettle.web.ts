import { useEffect, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { FlatList } from 'react-native';

/** How near a page's edge the scroll position must be to count as resting on that page. */
const restingSlackPx = 1;

/**
 * The browser's scroll container never reports momentum ends. A page is taken as settled in the
 * frame its scroll position lands on the page's edge (the snap's last step), drawn at once so the
 * header and the note change with the photo; the container's scroll end reports anything else.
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
    const settled = () => flushSync(() => report.current(node.scrollLeft));
    const scrolled = () => {
      const width = node.clientWidth;
      if (width <= 0) return;
      const page = Math.round(node.scrollLeft / width);
      if (Math.abs(node.scrollLeft - page * width) < restingSlackPx) settled();
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('scrollend', settled);
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', settled);
    };
  }, [list]);
}
