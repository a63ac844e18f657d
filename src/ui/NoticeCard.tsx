/*
 * Draws a bordered card from text and buttons its caller supplies; it keeps no state and handles
 * no press itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

/** A calm card above a screen's content: a title, a line or two, and its buttons at the end. */
export function NoticeCard({
  title,
  body,
  actions,
  testID,
}: {
  readonly title: string;
  readonly body: string;
  /**
   * Laid out in a row packed against the end edge, so several buttons passed in a fragment sit
   * side by side with the row's gap between them.
   */
  readonly actions: ReactNode;
  readonly testID?: string;
}) {
  return (
    <View style={styles.notice} accessibilityRole="summary" testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <BodyText style={styles.body}>{body}</BodyText>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The card brings its own side margins, so a parent with horizontal padding would inset it twice.
 */
const styles = StyleSheet.create({
  notice: {
    marginHorizontal: spacing(5),
    marginBottom: spacing(3),
    padding: spacing(4),
    gap: spacing(2),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  title: { ...textStyles.cellTitle, color: colors.ink },
  body: { ...textStyles.bodySmall, color: colors.mutedInk },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing(2) },
});
