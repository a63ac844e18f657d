import { Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** The small "Journal" pill beside a tab's title, opening the journal sheet. */
export function JournalButton({ onPress }: { readonly onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('backup.openLabel')}
      hitSlop={8}
      onPress={onPress}
      testID="journal-open"
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{t('backup.open')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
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
