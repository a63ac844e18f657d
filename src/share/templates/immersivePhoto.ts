import type { StoryLayout } from '@/share/storyLayout';
import * as block from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const margin = 5.6;
const panelPadding = 16;
const panelWidth = block.innerWidth(margin) - 2 * panelPadding;
/** Room kept beside the note for the brand. */
const brandWidth = 56;
const noteGap = 12;

/** The photo across the whole card, with a kicker at the top and a caption panel at the bottom. */
export const immersivePhoto: StoryLayout = {
  root: block.card({ background: colors.paperDeep }, [
    { kind: 'photo', slot: 'record', position: block.fillParent },
    block.row({ position: { left: margin, top: margin, right: margin }, align: 'center', gap: 8 }, [
      block.shortRule(colors.surface, 20, 0.8),
      block.text('journalLabel', 'kicker', colors.surface, { shrink: true }),
    ]),
    block.column(
      {
        position: { left: margin, right: margin, bottom: margin },
        gap: 2,
        padding: { top: 13, right: panelPadding, bottom: 14, left: panelPadding },
        topRule: colors.rule,
      },
      [
        // The fill sits under the texts so that only the surface, not the writing, lets the
        // photo through.
        block.column({ position: block.fillParent, background: colors.surface, opacity: 0.95 }, []),
        block.endToEnd(block.text('date', 'label', colors.mutedInk), block.companionLabel),
        block.plantName(block.displayNameSteps, panelWidth),
        block.row({ align: 'end', gap: noteGap }, [
          block.column({ grow: true }, [
            block.note('bodyCompact', 2, panelWidth - noteGap - brandWidth),
          ]),
          block.text('brandName', 'brandLarge', colors.leaf),
        ]),
      ],
    ),
  ]),
};
