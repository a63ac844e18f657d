import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';
import { touchOutset } from '@/ui/touchTarget';

/** One segment: an icon or a text, and what it is called. */
export interface Segment<Value extends string> {
  readonly value: Value;
  readonly accessibilityLabel: string;
  readonly icon?: IconName;
  /** Drawn in place of an icon. */
  readonly text?: string;
  readonly testID?: string;
}

/**
 * A pill of two or more segments, one of them chosen: toggle buttons whose pressed state is the
 * choice (the browser reports a button's pressed state; it drops a selected one).
 */
export function SegmentedSwitch<Value extends string>({
  segments,
  value,
  onChoose,
  wrap = false,
}: {
  readonly segments: readonly Segment<Value>[];
  readonly value: Value;
  readonly onChoose: (value: Value) => void;
  /** Segments that do not fit one line go on to the next (long texts, a narrow screen). */
  readonly wrap?: boolean;
}) {
  return (
    <View style={[styles.switch, wrap && styles.wrapping]}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        const content = selected ? colors.surface : colors.mutedInk;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="button"
            accessibilityLabel={segment.accessibilityLabel}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onChoose(segment.value)}
            // The touch target reaches over the pill's padding and border to its full height.
            style={({ pressed }) => [styles.target, pressed && styles.pressed]}
            testID={segment.testID}
          >
            <View
              style={[
                styles.segment,
                segment.text !== undefined && styles.textSegment,
                selected && styles.selected,
              ]}
            >
              {segment.icon !== undefined && (
                <Icon name={segment.icon} style={[styles.icon, { color: content }]} />
              )}
              {segment.text !== undefined && (
                <Text style={[styles.text, { color: content }]}>{segment.text}</Text>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A segment's drawn height; with the pill's padding and border around it, 44 in all. */
const segmentHeight = 36;

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    padding: 3,
    gap: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  target: touchOutset({ height: segmentHeight }),
  segment: {
    minWidth: 48,
    // At least: a large system text size grows the segment instead of spilling out of it.
    minHeight: segmentHeight,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrapping: { flexWrap: 'wrap', alignSelf: 'flex-start', borderRadius: 20 },
  textSegment: { paddingHorizontal: spacing(3.5) },
  selected: { backgroundColor: colors.leaf },
  pressed: { opacity: 0.78 },
  icon: { width: 20 },
  text: { ...textStyles.bodySmall, fontWeight: fontWeights.medium },
});
