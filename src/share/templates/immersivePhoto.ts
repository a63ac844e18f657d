import type { StoryLayout } from '@/share/storyLayout';
import { colors } from '@/ui/tokens';

const margin = 5.6;

/** The photo across the whole card, with a kicker at the top and a caption panel at the bottom. */
export const immersivePhoto: StoryLayout = {
  root: {
    kind: 'stack',
    direction: 'column',
    grow: true,
    background: colors.paperDeep,
    children: [
      { kind: 'photo', slot: 'record', position: { left: 0, top: 0, right: 0, bottom: 0 } },
      {
        kind: 'stack',
        direction: 'row',
        position: { left: margin, top: margin, right: margin },
        align: 'center',
        gap: 8,
        children: [
          { kind: 'rule', color: colors.surface, thickness: 1, width: 20, opacity: 0.8 },
          {
            kind: 'text',
            field: 'journalLabel',
            style: 'kicker',
            color: colors.surface,
            lines: 1,
            shrink: true,
          },
        ],
      },
      {
        kind: 'stack',
        direction: 'row',
        position: { left: margin, right: margin, bottom: margin },
        align: 'end',
        gap: 12,
        padding: { top: 13, right: 16, bottom: 14, left: 16 },
        topRule: colors.rule,
        children: [
          // The fill sits under the texts so that only the surface, not the writing, lets the
          // photo through.
          {
            kind: 'stack',
            direction: 'column',
            position: { left: 0, top: 0, right: 0, bottom: 0 },
            background: colors.surface,
            opacity: 0.95,
            children: [],
          },
          {
            kind: 'stack',
            direction: 'column',
            grow: true,
            gap: 2,
            children: [
              { kind: 'text', field: 'date', style: 'label', color: colors.mutedInk, lines: 1 },
              { kind: 'text', field: 'plantName', style: 'display', color: colors.ink, lines: 1 },
              { kind: 'text', field: 'note', style: 'bodyCompact', color: colors.ink, lines: 2 },
            ],
          },
          {
            kind: 'stack',
            direction: 'column',
            maxWidth: '45%',
            align: 'end',
            gap: 3,
            children: [
              {
                kind: 'text',
                field: 'companionLabel',
                style: 'label',
                color: colors.mutedInk,
                lines: 1,
                align: 'right',
              },
              {
                kind: 'text',
                field: 'brandName',
                style: 'brandLarge',
                color: colors.leaf,
                lines: 1,
              },
            ],
          },
        ],
      },
    ],
  },
};
