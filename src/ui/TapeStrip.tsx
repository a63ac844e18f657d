import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/tokens';

export interface TapeStripProps {
  /** Where the strip's left edge sits, in percent of the card's width. */
  readonly leftPercent?: number;
  /** The strip's width, in percent of the card's width. */
  readonly widthPercent?: number;
  /** Anticlockwise rotation in degrees; the look keeps it between 1.2 and 1.5. */
  readonly rotationDegrees?: number;
  /** The strip's height in points; half of it reaches above the card's top edge. */
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A short strip of tape laid across the top edge of its parent, a little left of centre. The
 * parent must not clip its children, or the half above the edge is cut off.
 */
export function TapeStrip({
  leftPercent = 36,
  widthPercent = 29,
  rotationDegrees = 1.5,
  height = 22,
  style,
}: TapeStripProps) {
  return (
    <View
      aria-hidden
      style={[
        styles.strip,
        {
          left: `${leftPercent}%`,
          width: `${widthPercent}%`,
          height,
          top: -height / 2,
          transform: [{ rotate: `${-rotationDegrees}deg` }],
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: colors.tape,
    borderRadius: 2,
    zIndex: 1,
  },
});
