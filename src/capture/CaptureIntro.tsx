import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontWeights, spacing } from '@/ui/tokens';

/** The title and the short explanation at the top of a capture form. */
export function CaptureIntro({ title, body }: { readonly title: string; readonly body: string }) {
  return (
    <View style={styles.intro}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: spacing(1.5) },
  title: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.semibold,
    fontSize: 30,
    lineHeight: 36,
    color: colors.ink,
  },
  body: {
    fontFamily: fonts.body,
    fontWeight: fontWeights.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.mutedInk,
  },
});
