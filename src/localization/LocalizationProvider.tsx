import { useLocales } from 'expo-localization';
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';

import type { Translate } from '@/localization/catalogueTypes';
import { applyDocumentLanguage } from '@/localization/documentLanguage';
import { chooseLocale, type Locale } from '@/localization/locale';
import { createTranslator } from '@/localization/translator';

/** What every screen reads: the current locale and the translate function that goes with it. */
export interface Localization {
  readonly locale: Locale;
  readonly t: Translate;
}

const LocalizationContext = createContext<Localization | null>(null);

/**
 * Chooses the locale from the first of the device's preferred languages and follows changes of
 * them. The lookup, and with it the context value, is rebuilt only when the chosen locale changes,
 * so a language change within the same locale re-renders nothing below. The page around the app
 * (on the web) follows the locale too.
 */
export function LocalizationProvider({ children }: { readonly children: ReactNode }) {
  const [preferred] = useLocales();
  const locale = chooseLocale(preferred?.languageCode ?? preferred?.languageTag);
  const localization = useMemo<Localization>(
    () => ({ locale, t: createTranslator(locale) }),
    [locale],
  );
  useLayoutEffect(() => {
    applyDocumentLanguage(localization.locale, localization.t('brand.name'));
  }, [localization]);
  return <LocalizationContext value={localization}>{children}</LocalizationContext>;
}

/** The localization of the enclosing `LocalizationProvider`. */
export function useI18n(): Localization {
  const localization = useContext(LocalizationContext);
  if (localization === null) {
    throw new Error('useI18n must be used inside LocalizationProvider');
  }
  return localization;
}
