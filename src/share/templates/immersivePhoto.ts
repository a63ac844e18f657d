import type { StoryLayout } from '@/share/storyLayout';
import {
  card,
  column,
  companionLabel,
  displayNameSteps,
  endToEnd,
  fillParent,
  innerWidth,
  note,
  plantName,
  row,
  shortRule,
  text,
} from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const margin = 5.6;
const panelPadding = 16;
const panelWidth = innerWidth(margin) - 2 * panelPadding;
/** Room kept beside the note for the brand. */
const brandWidth = 56;
const noteGap = 12;

/** The photo across the whole card, with a kicker at the top and a caption panel at the bottom. */
export const immersivePhoto: StoryLayout = {
  root: card({ background: colors.paperDeep }, [
    { kind: 'photo', slot: 'record', position: fillParent },
    row({ position: { left: margin, top: margin, right: margin }, align: 'center', gap: 8 }, [
      shortRule(colors.surface, 20, 0.8),
      text('journalLabel', 'kicker', colors.surface, { shrink: true }),
    ]),
    column(
      {
        position: { left: margin, right: margin, bottom: margin },
        gap: 2,
        padding: { top: 13, right: panelPadding, bottom: 14, left: panelPadding },
        topRule: colors.rule,
      },
      [
        // The fill sits under the texts so that only the surface, not the writing, lets the
        // photo through.
        column({ position: fillParent, background: colors.surface, opacity: 0.95 }, []),
        endToEnd(text('date', 'label', colors.mutedInk), companionLabel),
        plantName(displayNameSteps, panelWidth),
        row({ align: 'end', gap: noteGap }, [
          column({ grow: true }, [note('bodyCompact', 2, panelWidth - noteGap - brandWidth)]),
          text('brandName', 'brandLarge', colors.leaf),
        ]),
      ],
    ),
  ]),
};
