import type { StoryLayout } from '@/share/storyLayout';
import * as block from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const padding = 6.3;
const width = block.innerWidth(padding);
const bottomGap = 18;
/** The day's corner: room for "Day 1,000 together" in either language. */
const cornerWidth = 84;

/**
 * A magazine caption: kicker and brand, the name (and under it the variety) over a 16:10 photo,
 * the care moments and the note, and the day.
 */
export const editorialCaption: StoryLayout = {
  root: block.card({ background: colors.surface, padding: `${padding}%` }, [
    block.endToEnd(block.text('journalLabel', 'kicker', colors.mutedInk), block.brand),
    block.column({ id: 'editorial-title-line', gap: 3, marginTop: 6 }, [
      block.plantName(block.displayNameSteps, width),
      block.text('variety', 'spacedCaption', colors.mutedInk, { lines: 2 }),
    ]),
    { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 16 / 10, marginTop: 10 },
    block.row({ align: 'center', gap: 8, marginTop: 7 }, [
      { kind: 'rule', color: colors.rule, thickness: 1, grow: true },
      block.text('date', 'label', colors.mutedInk),
    ]),
    block.row({ grow: true, align: 'end', gap: bottomGap }, [
      block.column({ id: 'editorial-note-slot', grow: true, gap: 3 }, [
        block.text('careMoments', 'label', colors.leaf, { lines: 1 }),
        block.note('body', 3, width - bottomGap - cornerWidth),
      ]),
      {
        ...block.cornerColumn('45%', 6, [block.shortRule(colors.moss, 20), block.companionLabel]),
        width: cornerWidth,
      },
    ]),
  ]),
};
