import type { StoryLayout } from '@/share/storyLayout';
import { colors } from '@/ui/tokens';

/** A magazine caption: kicker and brand, the name over a 16:10 photo, the note and the day. */
export const editorialCaption: StoryLayout = {
  root: {
    kind: 'stack',
    direction: 'column',
    grow: true,
    background: colors.surface,
    padding: '6.3%',
    children: [
      {
        kind: 'stack',
        direction: 'row',
        align: 'center',
        justify: 'space-between',
        gap: 12,
        children: [
          {
            kind: 'text',
            field: 'journalLabel',
            style: 'kicker',
            color: colors.mutedInk,
            lines: 1,
            shrink: true,
          },
          { kind: 'text', field: 'brandName', style: 'brand', color: colors.leaf, lines: 1 },
        ],
      },
      {
        kind: 'stack',
        id: 'editorial-title-line',
        direction: 'row',
        align: 'end',
        gap: 10,
        marginTop: 6,
        children: [
          {
            kind: 'text',
            field: 'plantName',
            style: 'display',
            color: colors.ink,
            lines: 1,
            grow: true,
          },
          {
            kind: 'text',
            field: 'variety',
            style: 'spacedCaption',
            color: colors.mutedInk,
            lines: 1,
            maxWidth: '42%',
            marginBottom: 7,
          },
        ],
      },
      { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 16 / 10, marginTop: 10 },
      {
        kind: 'stack',
        direction: 'row',
        align: 'center',
        gap: 8,
        marginTop: 7,
        children: [
          { kind: 'rule', color: colors.rule, thickness: 1, grow: true },
          { kind: 'text', field: 'date', style: 'label', color: colors.mutedInk, lines: 1 },
        ],
      },
      {
        kind: 'stack',
        direction: 'row',
        grow: true,
        align: 'end',
        gap: 18,
        children: [
          {
            kind: 'stack',
            id: 'editorial-note-slot',
            direction: 'column',
            grow: true,
            children: [{ kind: 'text', field: 'note', style: 'body', color: colors.ink, lines: 3 }],
          },
          {
            kind: 'stack',
            direction: 'column',
            maxWidth: '45%',
            align: 'end',
            gap: 6,
            children: [
              { kind: 'rule', color: colors.moss, thickness: 1, width: 20 },
              {
                kind: 'text',
                field: 'companionLabel',
                style: 'label',
                color: colors.mutedInk,
                lines: 1,
                align: 'right',
              },
            ],
          },
        ],
      },
    ],
  },
};
