import { PixelRatio } from 'react-native';

import { storyExportLayoutSize } from '@/platform/viewCaptureSize';
import { shareImagePixels } from '@/share/shareImageExport';

/**
 * The size, in points, at which a phone lays out the story it captures: the export's pixels over
 * the screen's density, so the capture needs no scaling (react-native-view-shot would otherwise
 * scale the card's on-screen pixels up to 1080 × 1350, and the story would come out soft). The
 * card shows that layout scaled down to fit.
 */
export function storyExportLayout(): { width: number; height: number } | null {
  return storyExportLayoutSize(PixelRatio.get(), shareImagePixels);
}
