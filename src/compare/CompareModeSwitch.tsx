import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

/** How the comparison shows its two photos. */
export enum CompareMode {
  Overlay = 'overlay',
  SideBySide = 'side-by-side',
}

const modes = [CompareMode.Overlay, CompareMode.SideBySide] as const;

/** The two-segment switch between the overlay and the side-by-side view. */
export function CompareModeSwitch({
  mode,
  onChoose,
}: {
  readonly mode: CompareMode;
  readonly onChoose: (mode: CompareMode) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.switch} role="radiogroup">
      {modes.map((segment) => {
        const selected = segment === mode;
        return (
          <Pressable
            key={segment}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            onPress={() => onChoose(segment)}
            style={({ pressed }) => [
              styles.segment,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
            testID={`compare-mode-${segment}`}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>
              {t(segment === CompareMode.Overlay ? 'compare.overlay' : 'compare.sideBySide')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
  segment: {
    minHeight: 36,
    paddingHorizontal: spacing(3.5),
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.leaf },
  pressed: { opacity: 0.78 },
  text: {
    ...textStyles.bodySmall,
    fontWeight: fontWeights.medium,
    color: colors.mutedInk,
  },
  selectedText: { color: colors.surface },
});
