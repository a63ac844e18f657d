import type { StoryLayout } from '@/share/storyLayout';
import { colors, storyTextStyles } from '@/ui/tokens';

const printBorder = 6;
const printBottomBorder = 4;
const captionGap = 5;
const captionLineHeight = storyTextStyles.caption.lineHeight;

/** A taped square print on paper, with the name, the note and the day count under it. */
export const photoNote: StoryLayout = {
  root: {
    kind: 'stack',
    direction: 'column',
    grow: true,
    background: colors.paper,
    padding: '4%',
    gap: 8,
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
            field: 'date',
            style: 'label',
            color: colors.mutedInk,
            lines: 1,
            shrink: true,
          },
          { kind: 'text', field: 'brandName', style: 'brand', color: colors.leaf, lines: 1 },
        ],
      },
      {
        kind: 'stack',
        id: 'photo-note-print-area',
        direction: 'column',
        grow: true,
        align: 'center',
        justify: 'center',
        children: [
          {
            kind: 'stack',
            id: 'photo-note-print',
            direction: 'column',
            // The print is 90% of the inner width; on a card too short for that it narrows until
            // it fits the height left between the top line and the bottom row. The photo is
            // square: the print is as high as it is wide, less the side borders, plus its top
            // border, caption and bottom border.
            fitSquare: {
              widthPercent: 90,
              extraHeight: captionGap + captionLineHeight + printBottomBorder - printBorder,
            },
            padding: {
              top: printBorder,
              right: printBorder,
              bottom: printBottomBorder,
              left: printBorder,
            },
            background: colors.surface,
            lifted: true,
            children: [
              { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 1 },
              {
                kind: 'stack',
                direction: 'row',
                justify: 'space-between',
                gap: 8,
                padding: { top: captionGap },
                children: [
                  {
                    kind: 'text',
                    field: 'photoCaption',
                    style: 'caption',
                    color: colors.mutedInk,
                    lines: 1,
                    shrink: true,
                  },
                  {
                    kind: 'text',
                    field: 'recordLabel',
                    style: 'caption',
                    color: colors.mutedInk,
                    lines: 1,
                    shrink: true,
                  },
                ],
              },
              { kind: 'tape', leftPercent: 37, widthPercent: 26, rotationDegrees: 1.2, height: 12 },
            ],
          },
        ],
      },
      {
        kind: 'stack',
        direction: 'row',
        align: 'end',
        gap: 12,
        padding: { top: 8 },
        topRule: colors.rule,
        children: [
          {
            kind: 'stack',
            direction: 'column',
            grow: true,
            children: [
              { kind: 'text', field: 'plantName', style: 'title', color: colors.ink, lines: 1 },
              { kind: 'text', field: 'note', style: 'bodySmall', color: colors.ink, lines: 2 },
            ],
          },
          {
            kind: 'stack',
            direction: 'column',
            maxWidth: '40%',
            align: 'end',
            children: [
              {
                kind: 'text',
                field: 'companionDay',
                style: 'headline',
                color: colors.leaf,
                lines: 1,
              },
              {
                kind: 'text',
                field: 'companionDaysLabel',
                style: 'caption',
                color: colors.mutedInk,
                lines: 1,
                shrink: true,
              },
            ],
          },
        ],
      },
    ],
  },
};
