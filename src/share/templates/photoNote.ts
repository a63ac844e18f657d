import type { StoryLayout } from '@/share/storyLayout';
import * as block from '@/share/templates/blocks';
import { colors, storyTextStyles } from '@/ui/tokens';

const padding = 4;
const width = block.innerWidth(padding);
const printBorder = 6;
const printBottomBorder = 4;
const captionGap = 5;
const captionLineHeight = storyTextStyles.caption.lineHeight;
const noteGap = 12;
/** The day count's corner: room for four digits and "Days together". */
const cornerWidth = 64;

const caption = (field: 'photoCaption' | 'recordLabel' | 'companionDaysLabel') =>
  block.text(field, 'caption', colors.mutedInk, { shrink: true });

/**
 * A taped square print on paper, with the name, the care moments, the note and the day count
 * under it.
 */
export const photoNote: StoryLayout = {
  root: block.card({ background: colors.paper, padding: `${padding}%`, gap: 8 }, [
    block.endToEnd(block.text('date', 'label', colors.mutedInk), block.brand),
    block.column({ id: 'photo-note-print-area', grow: true, align: 'center', justify: 'center' }, [
      block.column(
        {
          id: 'photo-note-print',
          // The print is 90% of the inner width; on a card too short for that (a long name
          // takes a second line) it narrows until it fits the height left between the top line
          // and the bottom row. The photo is square: the print is as high as it is wide, less the
          // side borders, plus its top border, caption and bottom border.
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
          block.row({ justify: 'space-between', gap: 8, padding: { top: captionGap } }, [
            caption('photoCaption'),
            caption('recordLabel'),
          ]),
          { kind: 'tape', leftPercent: 37, widthPercent: 26, rotationDegrees: 1.2, height: 12 },
        ],
      ),
    ]),
    block.column({ padding: { top: 8 }, topRule: colors.rule }, [
      block.plantName(block.printNameSteps, width),
      block.row({ align: 'end', gap: noteGap }, [
        block.column({ grow: true, gap: 2 }, [
          block.text('careMoments', 'caption', colors.leaf, { lines: 1 }),
          block.note('bodySmall', 2, width - noteGap - cornerWidth),
        ]),
        {
          ...block.cornerColumn('40%', undefined, [
            block.text('companionDay', 'headline', colors.leaf),
            caption('companionDaysLabel'),
          ]),
          width: cornerWidth,
        },
      ]),
    ]),
  ]),
};
