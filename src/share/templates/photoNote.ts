import type { StoryLayout } from '@/share/storyLayout';
import { brand, card, column, cornerColumn, endToEnd, row, text } from '@/share/templates/blocks';
import { colors, storyTextStyles } from '@/ui/tokens';

const printBorder = 6;
const printBottomBorder = 4;
const captionGap = 5;
const captionLineHeight = storyTextStyles.caption.lineHeight;

const caption = (field: 'photoCaption' | 'recordLabel' | 'companionDaysLabel') =>
  text(field, 'caption', colors.mutedInk, { shrink: true });

/** A taped square print on paper, with the name, the note and the day count under it. */
export const photoNote: StoryLayout = {
  root: card({ background: colors.paper, padding: '4%', gap: 8 }, [
    endToEnd(text('date', 'label', colors.mutedInk), brand),
    column({ id: 'photo-note-print-area', grow: true, align: 'center', justify: 'center' }, [
      column(
        {
          id: 'photo-note-print',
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
        },
        [
          { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 1 },
          row({ justify: 'space-between', gap: 8, padding: { top: captionGap } }, [
            caption('photoCaption'),
            caption('recordLabel'),
          ]),
          { kind: 'tape', leftPercent: 37, widthPercent: 26, rotationDegrees: 1.2, height: 12 },
        ],
      ),
    ]),
    row({ align: 'end', gap: 12, padding: { top: 8 }, topRule: colors.rule }, [
      column({ grow: true }, [
        text('plantName', 'title', colors.ink),
        text('note', 'bodySmall', colors.ink, { lines: 2 }),
      ]),
      cornerColumn('40%', undefined, [
        text('companionDay', 'headline', colors.leaf),
        caption('companionDaysLabel'),
      ]),
    ]),
  ]),
};
