import type { Locale as DeviceLocale } from 'expo-localization';
import { screen, within } from 'expo-router/testing-library';

import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

const mockLanguage = { code: 'en' };

jest.mock('expo-localization', () => {
  const locales = (): Partial<DeviceLocale>[] => [
    { languageTag: mockLanguage.code, languageCode: mockLanguage.code.split('-')[0] },
  ];
  return { getLocales: locales, useLocales: locales };
});

/** Friday 14 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 14, 10, 0).getTime();
/** A local time `day` days after `now`'s date (negative: before it). */
const at = (day: number, hour: number, minute: number) =>
  new Date(2025, 2, 14 + day, hour, minute).getTime();

let app: TestApp | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

// "Recent" through the sixth local date after the plant's last update, as Today counts a record
// recent; older plants say when they were updated, with the year once it is another.
describe.each([
  {
    language: 'en',
    lines: [
      'Recent · March 14',
      'Recent · March 8',
      'Updated March 7',
      'Updated December 31, 2024',
    ],
  },
  {
    language: 'zh-Hans',
    lines: ['最近 · 3月14日', '最近 · 3月8日', '更新于 3月7日', '更新于 2024年12月31日'],
  },
])('the garden in $language', ({ language, lines }) => {
  beforeEach(() => {
    mockLanguage.code = language;
  });

  test('calls a plant recent only within the week of its last update', async () => {
    app = await createTestApp();
    const updates = [
      at(0, 8, 0),
      at(-6, 0, 1),
      at(-7, 23, 59),
      new Date(2024, 11, 31, 22).getTime(),
    ];
    for (const [index, updatedAt] of updates.entries()) {
      await seedPlant(app, { name: `Plant ${index + 1}`, createdAt: updatedAt });
    }
    renderApp(app, '/plants');
    const tiles = await screen.findAllByRole('button', { name: /Plant \d/ });
    const lineOf = (index: number) =>
      within(
        tiles.find((tile) => String(tile.props.accessibilityLabel).includes(`Plant ${index + 1}`))!,
      ).getByText(/·|Updated|更新于/);
    for (const [index, line] of lines.entries()) {
      expect(lineOf(index).props.children).toBe(line);
    }
  });
});
