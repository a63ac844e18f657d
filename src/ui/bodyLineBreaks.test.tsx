/*
 * Checks which line-break props reach rendered body text, by platform and language. The outer
 * table swaps the platform, and each row sets the mocked device language before rendering, then
 * compares two props read off the found text. A lone notice card covers the direct case, and the
 * new plant form, opened by route in a test app, covers paragraphs a screen draws itself.
 */
import { render, screen } from '@testing-library/react-native';
import { screen as appScreen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { NoticeCard } from '@/ui/NoticeCard';
import { screensLoaded } from '@test/eventually';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The functions read the variable when called, so a later assignment
 * takes effect.
 */
let mockLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
  useLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
}));

/** What each phone is asked for in Chinese; English and the web (which has CSS) get nothing. */
const platforms = [
  ['ios', { lineBreakStrategyIOS: 'push-out', textBreakStrategy: undefined }],
  ['android', { lineBreakStrategyIOS: undefined, textBreakStrategy: 'balanced' }],
  ['web', { lineBreakStrategyIOS: undefined, textBreakStrategy: undefined }],
] as const;

const plain = { lineBreakStrategyIOS: undefined, textBreakStrategy: undefined };

function lineBreaksOf(text: { props: Record<string, unknown> }) {
  return {
    lineBreakStrategyIOS: text.props.lineBreakStrategyIOS,
    textBreakStrategy: text.props.textBreakStrategy,
  };
}

describe.each(platforms)('body text line breaks on %s', (platform, chinese) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', platform));

  test.each([
    ['zh', '这台设备的存储空间不足，新的照片可能无法保存。', chinese],
    ['en', 'This device is low on storage.', plain],
  ])('in %s, a notice card body keeps its last character company', (language, body, wanted) => {
    // Must precede the render, which is when the texts get their props. For 'zh' on android the
    // card should then carry 'balanced' and no iOS strategy; for 'en' both are undefined.
    mockLanguage = language;
    render(
      <LocalizationProvider>
        <NoticeCard title="-" body={body} actions={null} />
      </LocalizationProvider>,
    );
    expect(lineBreaksOf(screen.getByText(body))).toEqual(wanted);
  });

  describe("a screen's own paragraphs", () => {
    let app: TestApp | undefined;
    // Clearing the variable keeps a later test whose setup fails from disposing the same app
    // twice; the optional call covers a setup that failed before the assignment.
    afterEach(async () => {
      await app?.dispose();
      app = undefined;
    });

    test.each([
      ['zh', zhHans, chinese],
      ['en', en, plain],
    ])('in %s, the new plant form', async (language, texts, wanted) => {
      mockLanguage = language;
      app = await createTestApp();
      renderApp(app, '/plants/new');
      const intro = await appScreen.findByText(texts.newPlant.body);
      await screensLoaded();
      expect(lineBreaksOf(intro)).toEqual(wanted);
      expect(lineBreaksOf(appScreen.getByText(texts.newPlant.firstPhotoHint))).toEqual(wanted);
    });
  });
});
