import type { TextProps } from 'react-native';

import { localeEntry, type Locale } from '@/localization/locale';
import { useI18n } from '@/localization/LocalizationProvider';

const none: TextProps = {};

/**
 * Where lines may break between any two characters (Chinese), a paragraph's last line could hold
 * one character alone: iOS pushes a character down to keep company with it, and Android evens
 * the lines out. The browser does the same through `text-wrap: pretty` on Chinese text.
 */
const noLoneLastCharacter: TextProps = {
  lineBreakStrategyIOS: 'push-out',
  textBreakStrategy: 'balanced',
};

/** The line-break props for body text in `locale`. */
export function bodyLineBreaks(locale: Locale): TextProps {
  return localeEntry(locale).lineBreaks === 'anywhere' ? noLoneLastCharacter : none;
}

/** The line-break props for body text in the current locale. */
export function useBodyLineBreaks(): TextProps {
  return bodyLineBreaks(useI18n().locale);
}
