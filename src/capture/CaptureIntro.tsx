/*
 * Stacks a balanced title over a muted paragraph, both supplied already translated by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { balancedLines, balancedTitle, colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

/** The title and the short explanation at the top of a capture form. */
export function CaptureIntro({ title, body }: { readonly title: string; readonly body: string }) {
  return (
    <View style={styles.intro}>
      <Text style={[styles.title, balancedLines]} {...balancedTitle}>
        {title}
      </Text>
      <BodyText style={styles.body}>{body}</BodyText>
    </View>
  );
}

/**
 * In both text styles the colour comes after the spread token, so it wins over any colour the
 * token might carry; keep that order.
 */
const styles = StyleSheet.create({
  intro: { gap: spacing(1.5) },
  title: {
    ...textStyles.display,
    color: colors.ink,
  },
  body: {
    ...textStyles.body,
    color: colors.mutedInk,
  },
});
