import type { StoryLayout } from '@/share/storyLayout';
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

/** A magazine caption: kicker and brand, the name over a 16:10 photo, the note and the day. */
export const editorialCaption: StoryLayout = {
  root: card({ background: colors.surface, padding: '6.3%' }, [
    endToEnd(text('journalLabel', 'kicker', colors.mutedInk), brand),
    row({ id: 'editorial-title-line', align: 'end', gap: 10, marginTop: 6 }, [
      text('plantName', 'display', colors.ink, { grow: true }),
      text('variety', 'spacedCaption', colors.mutedInk, { maxWidth: '42%', marginBottom: 7 }),
    ]),
    { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 16 / 10, marginTop: 10 },
    row({ align: 'center', gap: 8, marginTop: 7 }, [
      { kind: 'rule', color: colors.rule, thickness: 1, grow: true },
      text('date', 'label', colors.mutedInk),
    ]),
    row({ grow: true, align: 'end', gap: 18 }, [
      column({ id: 'editorial-note-slot', grow: true }, [
        text('note', 'body', colors.ink, { lines: 3 }),
      ]),
      cornerColumn('45%', 6, [shortRule(colors.moss, 20), companionLabel]),
    ]),
  ]),
};
