/*
 * Lays out one row of back button, single-line title and an empty box, passing back presses to the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/ui/BackButton';
import { colors, textStyles } from '@/ui/tokens';

/** The header row of the capture forms: the back button and, centred, the screen's name. */
export function CaptureHeader({
  title,
  onBack,
}: {
  readonly title: string;
  readonly onBack: () => void;
}) {
  return (
    <View style={styles.row}>
      <BackButton onPress={onBack} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * The empty box offsets the back button, so the title centres on the whole row and not on the
 * space left over. Its width has to follow the button's if that changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    ...textStyles.navTitle,
    color: colors.ink,
  },
  balance: { width: 44, height: 44 },
});
