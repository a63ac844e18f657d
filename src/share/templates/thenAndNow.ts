import type { StoryLayout, StoryPhotoSlot } from '@/share/storyLayout';
import * as block from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const padding = 6.3;
const width = block.innerWidth(padding);
const bottomGap = 18;
/** The day's corner: at most 40% of the bottom row. */
const cornerWidth = width * 0.4;

/**
 * One side of the pair: a 3:4 photo with its date beneath (a two-line name still leaves the
 * bottom row its room).
 */
const side = (slot: StoryPhotoSlot, date: 'earlierDate' | 'date') =>
  block.column({ grow: true, gap: 5 }, [
    { kind: 'photo', slot, width: '100%', aspectRatio: 3 / 4 },
    block.text(date, 'label', colors.mutedInk),
  ]);

/** Two photos of one plant side by side, the earlier first, with the days between them. */
export const thenAndNow: StoryLayout = {
  root: block.card({ background: colors.paper, padding: `${padding}%` }, [
    block.endToEnd(block.text('comparisonLabel', 'kicker', colors.mutedInk), block.brand),
    { ...block.plantName(block.displayNameSteps, width), marginTop: 6 },
    block.row({ id: 'then-and-now-photos', gap: 8, marginTop: 10 }, [
      side('earlier', 'earlierDate'),
      side('record', 'date'),
    ]),
    block.row({ grow: true, align: 'end', gap: bottomGap }, [
      block.column({ id: 'then-and-now-texts', grow: true, gap: 3 }, [
        block.text('daysApart', 'headline', colors.leaf),
        block.note('bodyCompact', 2, width - bottomGap - cornerWidth),
      ]),
      block.cornerColumn('40%', 6, [block.shortRule(colors.moss, 20), block.companionLabel]),
    ]),
  ]),
};
