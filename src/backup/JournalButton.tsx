import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { touchOutset } from '@/ui/touchTarget';

/** The pill's drawn height: its label's line and padding, with the border. */
const pillHeight = 36;

/** The small "Journal" pill beside a tab's title, opening the journal sheet. */
export function JournalButton({ onPress }: { readonly onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('backup.openLabel')}
      onPress={onPress}
      testID="journal-open"
      // A full touch target around the smaller pill; the title beside it keeps its width.
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={styles.pill}>
        <Text style={styles.label}>{t('backup.open')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchOutset({ height: pillHeight }),
  pill: {
    minHeight: pillHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  label: { ...textStyles.action, color: colors.ink },
  pressed: { opacity: 0.78 },
});
