import type { StoryLayout } from '@/share/storyLayout';
import {
  card,
  column,
  companionLabel,
  cornerColumn,
  fillParent,
  row,
  shortRule,
  text,
} from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const margin = 5.6;

/** The photo across the whole card, with a kicker at the top and a caption panel at the bottom. */
export const immersivePhoto: StoryLayout = {
  root: card({ background: colors.paperDeep }, [
    { kind: 'photo', slot: 'record', position: fillParent },
    row({ position: { left: margin, top: margin, right: margin }, align: 'center', gap: 8 }, [
      shortRule(colors.surface, 20, 0.8),
      text('journalLabel', 'kicker', colors.surface, { shrink: true }),
    ]),
    row(
      {
        position: { left: margin, right: margin, bottom: margin },
        align: 'end',
        gap: 12,
        padding: { top: 13, right: 16, bottom: 14, left: 16 },
        topRule: colors.rule,
      },
      [
        // The fill sits under the texts so that only the surface, not the writing, lets the
        // photo through.
        column({ position: fillParent, background: colors.surface, opacity: 0.95 }, []),
        column({ grow: true, gap: 2 }, [
          text('date', 'label', colors.mutedInk),
          text('plantName', 'display', colors.ink),
          text('note', 'bodyCompact', colors.ink, { lines: 2 }),
        ]),
        cornerColumn('45%', 3, [companionLabel, text('brandName', 'brandLarge', colors.leaf)]),
      ],
    ),
  ]),
};
