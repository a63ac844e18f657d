import type { StoryLayout } from '@/share/storyLayout';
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
/** The day's corner: room for "Day 1,000 together" in either language. */
const cornerWidth = 84;

/**
 * A magazine caption: kicker and brand, the name (and under it the variety) over a 16:10 photo,
 * the note and the day.
 */
export const editorialCaption: StoryLayout = {
  root: card({ background: colors.surface, padding: `${padding}%` }, [
    endToEnd(text('journalLabel', 'kicker', colors.mutedInk), brand),
    column({ id: 'editorial-title-line', gap: 3, marginTop: 6 }, [
      plantName(displayNameSteps, width),
      text('variety', 'spacedCaption', colors.mutedInk, { lines: 2 }),
    ]),
    { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 16 / 10, marginTop: 10 },
    row({ align: 'center', gap: 8, marginTop: 7 }, [
      { kind: 'rule', color: colors.rule, thickness: 1, grow: true },
      text('date', 'label', colors.mutedInk),
    ]),
    row({ grow: true, align: 'end', gap: bottomGap }, [
      column({ id: 'editorial-note-slot', grow: true }, [
        note('body', 3, width - bottomGap - cornerWidth),
      ]),
      {
        ...cornerColumn('45%', 6, [shortRule(colors.moss, 20), companionLabel]),
        width: cornerWidth,
      },
    ]),
  ]),
};
