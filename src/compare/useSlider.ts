import { useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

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

  return {
    ...handlers,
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
      const moves: Record<string, () => void> = {
        ArrowRight: () => moveBy(options.step),
        ArrowUp: () => moveBy(options.step),
        ArrowLeft: () => moveBy(-options.step),
        ArrowDown: () => moveBy(-options.step),
        Home: () => options.onChange(0),
        End: () => options.onChange(1),
      };
      const move = moves[key];
      if (move === undefined) return;
      event.preventDefault();
      move();
    },
  };
}
