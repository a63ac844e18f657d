import { Platform } from 'react-native';

import type { TranslationKey } from '@/localization/catalogueTypes';

/**
 * The texts about saving a photo or a story. A browser has no photo library: there saving is a
 * download, and the texts say so.
 */
const onWeb = Platform.OS === 'web';

export const savingTexts = {
  saveStory: onWeb ? 'eventShare.saveImageWeb' : 'eventShare.saveImage',
  storySavedTitle: onWeb ? 'eventShare.savedTitleWeb' : 'eventShare.savedTitle',
  storySavedBody: onWeb ? 'eventShare.savedBodyWeb' : 'eventShare.savedBody',
  storySaveFailed: onWeb ? 'eventShare.saveFailedWeb' : 'eventShare.saveFailed',
  exportOriginal: onWeb ? 'recordDetails.exportOriginalWeb' : 'recordDetails.exportOriginal',
  exportOriginalBody: onWeb
    ? 'recordDetails.exportOriginalActionBodyWeb'
    : 'recordDetails.exportOriginalActionBody',
  originalExportedTitle: onWeb
    ? 'recordDetails.originalExportedTitleWeb'
    : 'recordDetails.originalExportedTitle',
  originalExportedBody: onWeb
    ? 'recordDetails.originalExportedBodyWeb'
    : 'recordDetails.originalExportedBody',
  originalExportFailedTitle: onWeb
    ? 'recordDetails.originalExportFailedTitleWeb'
    : 'recordDetails.originalExportFailedTitle',
} as const satisfies Record<string, TranslationKey>;
