import { act, render, screen } from '@testing-library/react-native';
import type { Locale as DeviceLocale } from 'expo-localization';
import { Text } from 'react-native';

import { chooseLocale } from '@/localization/locale';
import {
  LocalizationProvider,
  useI18n,
  type Localization,
} from '@/localization/LocalizationProvider';
import { withExpectedRenderError } from '@test/consoleGuard';

/**
 * The device's preferred languages, as the platform reports them, with the change notification
 * that the real hook subscribes to.
 */
const mockDevice = {
  locales: [] as DeviceLocale[],
  listeners: new Set<() => void>(),
  // Gives back the function that unsubscribes, as `useSyncExternalStore` expects.
  subscribe(listener: () => void) {
    mockDevice.listeners.add(listener);
    return () => mockDevice.listeners.delete(listener);
  },
};

// Jest lifts this call above the imports, so the factory may use outside variables only if their
// names begin with `mock`, and it has to fetch React itself. `mockDevice` is read when the
// functions inside are called, not while the factory runs, so it is initialised by then.
jest.mock('expo-localization', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    getLocales: () => mockDevice.locales,
    // The snapshot must be the same array until the languages change: `useSyncExternalStore`
    // compares by identity, and a new array at each call would make it render without end.
    useLocales: () => useSyncExternalStore(mockDevice.subscribe, () => mockDevice.locales),
  };
});

function deviceLocale(languageTag: string): DeviceLocale {
  // An empty tag gives a null language code, where splitting it would give an empty string. The
  // provider then falls back from the code to the tag. A tag such as `zh-Hant-TW` gives `zh`.
  const [languageCode = null] = languageTag === '' ? [] : languageTag.split('-');
  return {
    languageTag,
    languageCode,
    languageScriptCode: null,
    languageRegionCode: null,
    regionCode: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    currencyCode: null,
    currencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

/**
 * Puts a new array in place before telling the listeners, since they compare snapshots by
 * identity. Once something is rendered, call it inside `act` so that the update is applied before
 * the next check.
 */
function setDeviceLanguages(...languageTags: string[]) {
  mockDevice.locales = languageTags.map(deviceLocale);
  for (const listener of mockDevice.listeners) listener();
}

/** Shows what a screen below the provider reads, and records every context value it sees. */
const seen: Localization[] = [];
/**
 * The push happens during render, so `seen` grows by one for each render of this component, not
 * for each change of language.
 */
function Probe() {
  const localization = useI18n();
  seen.push(localization);
  const { locale, t } = localization;
  return (
    <>
      <Text testID="locale">{locale}</Text>
      <Text testID="brand">{t('brand.name')}</Text>
      <Text testID="count">{t('garden.plantCount', { count: 2 })}</Text>
    </>
  );
}

function renderWithProvider() {
  render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>,
  );
}

function shown() {
  return {
    locale: screen.getByTestId('locale').props.children,
    brand: screen.getByTestId('brand').props.children,
    count: screen.getByTestId('count').props.children,
  };
}

const english = { locale: 'en', brand: 'Sprigline', count: '2 plants' };
const chinese = { locale: 'zh-Hans', brand: '青笺', count: '2 株植物' };

// Listeners are cleared before the language is set, so none left from an earlier test is called.
beforeEach(() => {
  seen.length = 0;
  mockDevice.listeners.clear();
  setDeviceLanguages('en-US');
});

describe('chooseLocale', () => {
  // Script, region, letter case and an underscore as separator make no difference to Chinese. `zu`
  // shows that sharing the first letter is not enough, and a missing language falls to English.
  it.each<[string | null | undefined, string]>([
    ['zh-Hant-TW', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh_TW', 'zh-Hans'],
    ['ZH-hk', 'zh-Hans'],
    ['fr-FR', 'en'],
    ['en-GB', 'en'],
    ['zu', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('reads %p as %s', (language, expected) => {
    expect(chooseLocale(language)).toBe(expected);
  });
});

describe('LocalizationProvider', () => {
  // Only the first language counts: with French before Chinese the result is English, although a
  // Chinese catalogue exists.
  it.each<[string[], typeof english]>([
    [['zh-Hant-TW'], chinese],
    [['zh-Hans-CN'], chinese],
    [['zh'], chinese],
    [['zh-Hant-HK', 'en-US'], chinese],
    [['fr-FR'], english],
    [['en-GB'], english],
    [['fr-FR', 'zh-Hans-CN'], english],
    [[], english],
    [[''], english],
  ])('follows the first device language of %p', (languageTags, expected) => {
    setDeviceLanguages(...languageTags);
    renderWithProvider();
    expect(shown()).toEqual(expected);
  });

  it('shows the new texts below it when the device languages change', () => {
    renderWithProvider();
    expect(shown()).toEqual(english);

    act(() => setDeviceLanguages('zh-Hans-CN', 'en-US'));
    expect(shown()).toEqual(chinese);

    act(() => setDeviceLanguages('de-DE'));
    expect(shown()).toEqual(english);
  });

  it('hands out a new context value only when the locale changes', () => {
    renderWithProvider();
    act(() => setDeviceLanguages('en-GB'));
    act(() => setDeviceLanguages('fr-FR'));
    // From `en-US` through `en-GB` to `fr-FR` the locale stays `en`, so the memoized value is kept
    // and `Probe` has rendered once. The two Chinese tags that follow share `zh-Hans`, so together
    // they add one render, making two.
    expect(seen).toHaveLength(1);

    act(() => setDeviceLanguages('zh-Hant-TW'));
    act(() => setDeviceLanguages('zh-Hans-CN'));
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
    expect(seen[1].t).not.toBe(seen[0].t);
  });
});

describe('useI18n', () => {
  it('refuses to work outside a LocalizationProvider', () => {
    // React reports the render error on the console as well; the throw is what is checked here.
    withExpectedRenderError(() =>
      expect(() => render(<Probe />)).toThrow('useI18n must be used inside LocalizationProvider'),
    );
  });
});
