import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Keys the browser scrolls a focused container with. */
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/**
 * The browser's scroll container reports no drag or momentum (a wheel or a touchpad scrolls it
 * without either): a scroll starts with its first scroll event and ends with its `scrollend`.
 * Only a scroll the person makes counts: the container also scrolls by itself while the list
 * settles (rows measured, photos drawn, the browser keeping the rows in view as heights change),
 * and such a scroll must not close the row the person has just opened.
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
    // A wheel turned over the list; cleared by the scroll it caused, or by a press when the list
    // was already at its end and did not move.
    let wheeled = false;
    let touches = 0;
    let keyHeld = false;
    // A press on the container itself, not on a row: its scrollbar.
    let scrollbarHeld = false;

    const byPerson = () => wheeled || touches > 0 || keyHeld || scrollbarHeld;
    const scrolled = () => {
      if (scrolling || !byPerson()) return;
      scrolling = true;
      handlers.current.onStart();
    };
    const ended = () => {
      wheeled = false;
      if (!scrolling) return;
      scrolling = false;
      handlers.current.onEnd();
    };
    const wheel = () => {
      wheeled = true;
    };
    const touchStart = (event: TouchEvent) => {
      touches = event.touches.length;
    };
    const touchEnd = (event: TouchEvent) => {
      touches = event.touches.length;
    };
    const keyDown = (event: KeyboardEvent) => {
      if (scrollKeys.has(event.key)) keyHeld = true;
    };
    const keyUp = () => {
      keyHeld = false;
    };
    const pointerDown = (event: PointerEvent) => {
      wheeled = false;
      scrollbarHeld = event.target === node;
    };
    const pointerUp = () => {
      scrollbarHeld = false;
    };

    const passive = { passive: true };
    node.addEventListener('scroll', scrolled, passive);
    node.addEventListener('scrollend', ended);
    node.addEventListener('wheel', wheel, passive);
    node.addEventListener('touchstart', touchStart, passive);
    node.addEventListener('touchend', touchEnd, passive);
    node.addEventListener('touchcancel', touchEnd, passive);
    node.addEventListener('keydown', keyDown);
    node.addEventListener('keyup', keyUp);
    node.addEventListener('pointerdown', pointerDown, passive);
    // The press may end outside the list.
    window.addEventListener('pointerup', pointerUp, passive);
    window.addEventListener('pointercancel', pointerUp, passive);
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', ended);
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('keydown', keyDown);
      node.removeEventListener('keyup', keyUp);
      node.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerUp);
    };
  }, [list]);
}
