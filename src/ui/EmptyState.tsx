/*
 * Lays out what a screen shows in place of missing content: a leaf on a round disc, a heading, a
 * paragraph and possibly a control, stacked and centred. It holds no state, and the caller
 * supplies the texts ready to show.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { balancedLines, balancedTitle, colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

export interface EmptyStateProps {
  readonly title: string;
  readonly body: string;
  /** A control below the texts, at full width; in practice a `Button`. */
  readonly action?: ReactNode;
}

/** A centred leaf badge with a title, a line of explanation and an optional action. */
export function EmptyState({ title, body, action }: EmptyStateProps) {
  // The action's wrapper is left out just for `undefined`. A `null` would still draw an empty
  // wrapper with its margin and gap, so a caller without an action should omit it.
  return (
    <View style={styles.state}>
      <View style={styles.disc}>
        <Icon name={{ ios: 'leaf', android: 'potted_plant' }} style={styles.icon} />
      </View>
      <Text style={[styles.title, balancedLines]} {...balancedTitle} accessibilityRole="header">
        {title}
      </Text>
      <BodyText style={styles.body}>{body}</BodyText>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/**
 * The disc's radius must stay half its side (30 of 60) to remain a circle.
 */
const styles = StyleSheet.create({
  state: {
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(3.5),
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 28, color: colors.leaf },
  title: {
    ...textStyles.heading,
    color: colors.ink,
    textAlign: 'center',
  },
  body: {
    maxWidth: 280,
    ...textStyles.body,
    color: colors.mutedInk,
    textAlign: 'center',
  },
  action: { alignSelf: 'stretch', marginTop: spacing(2) },
});
