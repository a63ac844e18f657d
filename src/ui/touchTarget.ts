import type { ViewStyle } from 'react-native';

/** The smallest square a finger hits reliably, in points. */
export const minimumTouchTarget = 44;

/**
 * Padding around a control drawn at `width` × `height` (a side left out is wide enough already),
 * cancelled by the same negative margin:
 * the pressable grows to a full touch target while the drawn control and everything laid out
 * around it stay where they were. Unlike `hitSlop` (which the web ignores) the larger area is
 * the element's own box, so a browser's pointer hits it too. The drawn look goes on a child.
 */
export function touchOutset({
  width = minimumTouchTarget,
  height = minimumTouchTarget,
}: {
  width?: number;
  height?: number;
}): ViewStyle {
  const horizontal = Math.max(0, (minimumTouchTarget - width) / 2);
  const vertical = Math.max(0, (minimumTouchTarget - height) / 2);
  return {
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
    paddingVertical: vertical,
    marginVertical: -vertical,
  };
}
