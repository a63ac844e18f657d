import { StyleSheet, Text, View } from 'react-native';

import { balancedLines, balancedTitle, colors, spacing, textStyles } from '@/ui/tokens';

/** The head of a tab: a small muted line (a date, a count) over the tab's large title. */
export function TabHeader({ kicker, title }: { readonly kicker: string; readonly title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.kicker}>{kicker}</Text>
      <Text style={[styles.title, balancedLines]} {...balancedTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing(1), paddingTop: spacing(2) },
  kicker: {
    ...textStyles.bodySmall,
    color: colors.mutedInk,
  },
  title: {
    ...textStyles.largeTitle,
    color: colors.ink,
  },
});
