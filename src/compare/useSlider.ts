import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type View,
} from 'react-native';

import { holdDragsOnSlider } from '@/platform/sliderSurface';

export interface SliderOptions {
  /** Where the thumb is, from 0 (start) to 1 (end). */
  readonly fraction: number;
  readonly onChange: (fraction: number) => void;
  /** How far one arrow key or one screen-reader swipe moves it. */
  readonly step: number;
  /** What the control is, for screen readers. */
  readonly label: string;
  /** Where it is, in words. */
  readonly valueText: string;
}

/** Key names the browser reports; the handler only runs on the web. */
interface KeyEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

export interface SliderProps extends GestureResponderHandlers {
  /** The slider's view: in the browser its drags stay its own (no page pan, selection or drag). */
  readonly ref: RefCallback<View>;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly role: 'slider';
  readonly accessibilityLabel: string;
  readonly 'aria-valuemin': number;
  readonly 'aria-valuemax': number;
  readonly 'aria-valuenow': number;
  readonly 'aria-valuetext': string;
  readonly accessibilityActions: readonly { name: 'increment' | 'decrement' }[];
  readonly onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  readonly focusable: true;
  readonly onKeyDown: (event: KeyEvent) => void;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A horizontal slider made of one view: pressing puts the thumb under the finger or pointer,
 * dragging moves it, arrow keys and Home / End move it on the web, and screen readers get the
 * slider role with its value and increment / decrement actions. The view's children should not
 * take touches (`pointerEvents="none"`), so positions are read against the view itself.
 */
export function useSlider(options: SliderOptions): SliderProps {
  const width = useRef(0);
  // Where the press began, on the screen and on the slider.
  const grant = useRef({ pageX: 0, fraction: 0 });

  const handlers: GestureResponderHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A drag that has started keeps the slider, even where a scroll view would take it.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      if (width.current <= 0) return;
      const fraction = clamp(event.nativeEvent.locationX / width.current);
      grant.current = { pageX: event.nativeEvent.pageX, fraction };
      options.onChange(fraction);
    },
    onResponderMove: (event) => {
      if (width.current <= 0) return;
      const dx = event.nativeEvent.pageX - grant.current.pageX;
      options.onChange(clamp(grant.current.fraction + dx / width.current));
    },
  };

  const moveBy = (delta: number) => {
    options.onChange(clamp(options.fraction + delta));
  };

  // Keys pressed faster than the screen draws move the thumb once a drawn frame, by all of
  // them: a change for every key would stack one render on the next (and the photos each one
  // loads), past what React allows in a row.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const keyTarget = useRef<{ fraction: number; frame: number } | null>(null);
  // What the last drawn frame asked for, until the owner's value has caught up with it.
  const asked = useRef<number | null>(null);
  useEffect(() => {
    asked.current = null;
  }, [options.fraction]);
  useEffect(
    () => () => {
      if (keyTarget.current !== null) cancelAnimationFrame(keyTarget.current.frame);
    },
    [],
  );
  const moveByKey = (to: (from: number) => number) => {
    const pending = keyTarget.current;
    const fraction = clamp(to(pending?.fraction ?? asked.current ?? options.fraction));
    if (pending !== null) {
      pending.fraction = fraction;
      return;
    }
    const frame = requestAnimationFrame(() => {
      const target = keyTarget.current;
      keyTarget.current = null;
      if (target === null) return;
      asked.current = target.fraction;
      latest.current.onChange(target.fraction);
    });
    keyTarget.current = { fraction, frame };
  };

  const ref = useCallback((node: View | null) => holdDragsOnSlider(node), []);

  return {
    ...handlers,
    ref,
    onLayout: (event) => {
      width.current = event.nativeEvent.layout.width;
    },
    role: 'slider',
    accessibilityLabel: options.label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': Math.round(options.fraction * 100),
    'aria-valuetext': options.valueText,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event) => {
      moveBy(event.nativeEvent.actionName === 'increment' ? options.step : -options.step);
    },
    focusable: true,
    onKeyDown: (event) => {
      const { key } = event.nativeEvent;
      const { step } = options;
      const moves: Record<string, (from: number) => number> = {
        ArrowRight: (from) => from + step,
        ArrowUp: (from) => from + step,
        ArrowLeft: (from) => from - step,
        ArrowDown: (from) => from - step,
        Home: () => 0,
        End: () => 1,
      };
      const move = moves[key];
      if (move === undefined) return;
      event.preventDefault();
      moveByKey(move);
    },
  };
}
