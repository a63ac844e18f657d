import { Platform, type TextProps } from 'react-native';

import { localeEntry, type Locale } from '@/localization/locale';
import { useI18n } from '@/localization/LocalizationProvider';

const none: TextProps = {};

/**
 * Where lines may break between any two characters (Chinese), a paragraph's last line could hold
 * one character alone: iOS pushes a character down to keep company with it, and Android evens
 * the lines out. The browser does the same through `text-wrap: pretty` on Chinese text, so the
 * web gets no props.
 */
const noLoneLastCharacter: Partial<Record<typeof Platform.OS, TextProps>> = {
  ios: { lineBreakStrategyIOS: 'push-out' },
  android: { textBreakStrategy: 'balanced' },
};

/** The line-break props for body text in `locale` on this platform. */
export function bodyLineBreaks(locale: Locale): TextProps {
  if (localeEntry(locale).lineBreaks !== 'anywhere') return none;
  // Read at each call, not once: the platform is fixed on a device, but tests switch it.
  return noLoneLastCharacter[Platform.OS] ?? none;
}

/** The line-break props for body text in the current locale. */
export function useBodyLineBreaks(): TextProps {
  return bodyLineBreaks(useI18n().locale);
}
