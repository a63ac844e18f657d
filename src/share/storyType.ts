import { StyleSheet } from 'react-native';

import { colors, fonts, fontWeights } from '@/ui/tokens';

/** Text looks that more than one growth-story layout uses, at their on-card point sizes. */
export const storyType = StyleSheet.create({
  /** 8 points, muted: dates and the companion label. */
  smallLabel: { fontFamily: fonts.body, fontSize: 8, lineHeight: 11, color: colors.mutedInk },
  /** The spaced journal label above a story. */
  journalLabel: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 8,
    lineHeight: 11,
    letterSpacing: 1,
    color: colors.mutedInk,
  },
  /** The brand name on a story's top line. */
  brand: {
    flexShrink: 0,
    fontFamily: fonts.title,
    fontWeight: fontWeights.semibold,
    fontSize: 9,
    lineHeight: 12,
    color: colors.leaf,
  },
  /** The plant's name in the editorial and immersive layouts. */
  plantName: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.medium,
    fontSize: 28,
    lineHeight: 34,
    letterSpacing: -1,
    color: colors.ink,
  },
  /** Right-aligned, for the companion label at a story's lower right. */
  alignRight: { textAlign: 'right' },
});
