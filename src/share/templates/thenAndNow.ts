import type { StoryLayout, StoryPhotoSlot } from '@/share/storyLayout';
import {
  brand,
  card,
  column,
  companionLabel,
  cornerColumn,
  displayNameSteps,
  endToEnd,
  innerWidth,
  note,
  plantName,
  row,
  shortRule,
  text,
} from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

const padding = 6.3;
const width = innerWidth(padding);
const bottomGap = 18;
/** The day's corner: at most 40% of the bottom row. */
const cornerWidth = width * 0.4;

/**
 * One side of the pair: a 3:4 photo with its date beneath (a two-line name still leaves the
 * bottom row its room).
 */
const side = (slot: StoryPhotoSlot, date: 'earlierDate' | 'date') =>
  column({ grow: true, gap: 5 }, [
    { kind: 'photo', slot, width: '100%', aspectRatio: 3 / 4 },
    text(date, 'label', colors.mutedInk),
  ]);

/** Two photos of one plant side by side, the earlier first, with the days between them. */
export const thenAndNow: StoryLayout = {
  root: card({ background: colors.paper, padding: `${padding}%` }, [
    endToEnd(text('comparisonLabel', 'kicker', colors.mutedInk), brand),
    { ...plantName(displayNameSteps, width), marginTop: 6 },
    row({ id: 'then-and-now-photos', gap: 8, marginTop: 10 }, [
      side('earlier', 'earlierDate'),
      side('record', 'date'),
    ]),
    row({ grow: true, align: 'end', gap: bottomGap }, [
      column({ id: 'then-and-now-texts', grow: true, gap: 3 }, [
        text('daysApart', 'headline', colors.leaf),
        note('bodyCompact', 2, width - bottomGap - cornerWidth),
      ]),
      cornerColumn('40%', 6, [shortRule(colors.moss, 20), companionLabel]),
    ]),
  ]),
};
