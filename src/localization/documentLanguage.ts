import type { Locale } from '@/localization/locale';

/**
 * Tells the page around the app which language it shows. A phone's screens carry no document, so
 * there is nothing to do.
 */
export function applyDocumentLanguage(_locale: Locale, _title: string): void {}
