import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * The browser's scroll container reports no drag or momentum (a wheel or a touchpad scrolls it
 * without either): its scroll events start a scroll, and its scroll end ends it.
 */
export function useTimelineScrolling<T>(
  list: RefObject<FlatList<T> | null>,
  onStart: () => void,
  onEnd: () => void,
): void {
  const handlers = useRef({ onStart, onEnd });
  useEffect(() => {
    handlers.current = { onStart, onEnd };
  });

  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    let scrolling = false;
    const scrolled = () => {
      if (scrolling) return;
      scrolling = true;
      handlers.current.onStart();
    };
    const ended = () => {
      scrolling = false;
      handlers.current.onEnd();
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('scrollend', ended);
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', ended);
    };
  }, [list]);
}
