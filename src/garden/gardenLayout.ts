import { GardenViewMode } from '@/garden/gardenViewModeStore';
import { pageLayoutSpacing, PageLayout } from '@/ui/Page';
import { textStyles } from '@/ui/tokens';

/** Two columns need a window at least this wide, in points. */
export const twoColumnMinWidth = 360;

/** The space between two tiles of a row. */
export const columnGap = 14;
/** The space under each grid row and each list row. */
export const gridRowSpacing = 20;
export const listRowSpacing = 12;

/** The photo of a list row is this square; the row's border adds one point above and below. */
export const listPhotoSize = 104;
const listRowBorder = 1;

/** The fixed block under a tile's photo: its gap, the name line and the date line. */
export const tileTextGap = 10;
export const tileNameLineHeight = textStyles.cellTitle.lineHeight;
export const tileDateLineHeight = textStyles.caption.lineHeight;
const tileTextBlock = tileTextGap + tileNameLineHeight + 2 + tileDateLineHeight;

/** The number of plants in a row: two in the grid on a window wide enough, else one. */
export function gardenColumns(mode: GardenViewMode, windowWidth: number): number {
  return mode === GardenViewMode.Grid && windowWidth >= twoColumnMinWidth ? 2 : 1;
}

/**
 * The height of every row, spacing included, so the list can place rows without measuring them:
 * a grid tile's photo is 4:5 at the tile's width, which follows from the window's width.
 */
export function gardenRowHeight(
  mode: GardenViewMode,
  columns: number,
  windowWidth: number,
): number {
  if (mode === GardenViewMode.List) {
    return listPhotoSize + 2 * listRowBorder + listRowSpacing;
  }
  const padding = pageLayoutSpacing[PageLayout.NoBottomInset].paddingHorizontal;
  const listWidth = windowWidth - 2 * (typeof padding === 'number' ? padding : 0);
  const tileWidth = (listWidth - (columns - 1) * columnGap) / columns;
  return (tileWidth * 5) / 4 + tileTextBlock + gridRowSpacing;
}
