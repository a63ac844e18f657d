import type { StoryLayout, StoryPhotoSlot } from '@/share/storyLayout';
import {
  brand,
  card,
  column,
  companionLabel,
  cornerColumn,
  endToEnd,
  row,
  shortRule,
  text,
} from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

/** One side of the pair: a 2:3 photo with its date beneath. */
const side = (slot: StoryPhotoSlot, date: 'earlierDate' | 'date') =>
  column({ grow: true, gap: 5 }, [
    { kind: 'photo', slot, width: '100%', aspectRatio: 2 / 3 },
    text(date, 'label', colors.mutedInk),
  ]);

/** Two photos of one plant side by side, the earlier first, with the days between them. */
export const thenAndNow: StoryLayout = {
  root: card({ background: colors.paper, padding: '6.3%' }, [
    endToEnd(text('comparisonLabel', 'kicker', colors.mutedInk), brand),
    text('plantName', 'display', colors.ink, { marginTop: 6 }),
    row({ id: 'then-and-now-photos', gap: 8, marginTop: 10 }, [
      side('earlier', 'earlierDate'),
      side('record', 'date'),
    ]),
    row({ grow: true, align: 'end', gap: 18 }, [
      column({ id: 'then-and-now-texts', grow: true, gap: 3 }, [
        text('daysApart', 'headline', colors.leaf),
        text('note', 'bodyCompact', colors.ink, { lines: 2 }),
      ]),
      cornerColumn('40%', 6, [shortRule(colors.moss, 20), companionLabel]),
    ]),
  ]),
};
