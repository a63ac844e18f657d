/*
 * Checks in English and Simplified Chinese how records are told apart by position and date: on the
 * timeline, in the delete question and in the viewer. Two of the three seeded records share a date
 * and one stands alone, so each run covers dates with and without a time of day. The language
 * comes from a mocked `expo-localization` that reads `mockLanguage`, which must be set before the
 * app is rendered.
 */
import type { Locale as DeviceLocale } from 'expo-localization';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { eventually } from '@test/eventually';
import { plantPhoto } from '@test/photoFixtures';
import { seedStoredPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * An object rather than a plain string, so the mock sees a new code without being set up again.
 */
const mockLanguage = { code: 'en' };

jest.mock('expo-localization', () => ({
  // The language code is the part before the first hyphen: "zh-Hans" gives "zh", and "en" stays
  // "en".
  getLocales: (): Partial<DeviceLocale>[] => [
    { languageTag: mockLanguage.code, languageCode: mockLanguage.code.split('-')[0] },
  ],
  useLocales: (): Partial<DeviceLocale>[] => [
    { languageTag: mockLanguage.code, languageCode: mockLanguage.code.split('-')[0] },
  ],
}));

let app: TestApp | undefined;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** A time on the local clock; month is 1 to 12. */
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2025, month - 1, day, hour, minute).getTime();

/** The pager came to rest at `pages` page widths. */
function settlePagerAt(pages: number): void {
  // Stands in for a finished swipe: with `pages` at 1 the offset equals one window width, which is
  // where the second page starts.
  fireEvent(screen.getByTestId('record-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: pages * Dimensions.get('window').width, y: 0 } },
  });
}

/**
 * Three records of one plant: two on 4 March (morning and evening), one on 5 March. The viewer
 * shows them newest first.
 */
describe.each([
  {
    language: 'en',
    pages: [
      { position: '1 / 3', label: 'Record 1 of 3', date: 'March 5, 2025' },
      { position: '2 / 3', label: 'Record 2 of 3', date: 'March 4, 2025 at 6:05 PM' },
      { position: '3 / 3', label: 'Record 3 of 3', date: 'March 4, 2025 at 9:30 AM' },
    ],
  },
  {
    language: 'zh-Hans',
    pages: [
      { position: '1 / 3', label: '第 1 条，共 3 条', date: '2025年3月5日' },
      { position: '2 / 3', label: '第 2 条，共 3 条', date: '2025年3月4日 下午6:05' },
      { position: '3 / 3', label: '第 3 条，共 3 条', date: '2025年3月4日 上午9:30' },
    ],
  },
])('the record viewer in $language', ({ language, pages }) => {
  // Set in a hook, not in the describe body: Jest runs both bodies before any test, so the last
  // language would apply to all of them.
  beforeEach(() => {
    mockLanguage.code = language;
  });

  async function seedMonty() {
    // Assigned to `app` as well, so that `afterEach` disposes it even if seeding fails.
    const current = (app = await createTestApp());
    const seeded = await seedStoredPlant(
      { connection: current.db.connection, media: current.services.media },
      {
        name: 'Monty',
        speciesName: null,
        createdAt: local(3, 4, 9, 0),
        recordTimes: [local(3, 4, 9, 30), local(3, 4, 18, 5), local(3, 5, 12, 0)],
        note: (n) => `note ${n}`,
        photo: plantPhoto,
      },
    );
    return { current, ...seeded };
  }

  test('the timeline shows the time of day only for the records that share a date', async () => {
    const { current, plant } = await seedMonty();
    renderApp(current, `/plants/${plant.id}`);
    for (const page of pages) {
      expect(await screen.findByText(page.date)).toBeTruthy();
    }
  });

  test('the delete question names the time of day where another record shares the date', async () => {
    const { current, plant, recordIds } = await seedMonty();
    renderApp(current, `/plants/${plant.id}`);
    await screen.findByText(pages[0].date);
    // Newest first: the 5 March record alone on its date, then the evening of 4 March.
    for (const [index, recordId] of [recordIds[2], recordIds[1]].entries()) {
      // The card's accessibility action opens the question directly, with no gesture to imitate.
      fireEvent(screen.getByTestId(`timeline-card-${recordId}`), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
      const dialog = within(await eventually(() => screen.getByTestId('app-dialog-card')));
      // The title may carry word joiners and no-break spaces that control line breaks; the first
      // are removed and the second made plain, so it can be compared with the expected date.
      const title = (dialog.getByRole('header').props.children as string)
        .replace(/\u2060/g, '')
        .replace(/\u00A0/g, ' ');
      expect(title).toContain(pages[index].date);
      if (index === 0) expect(title).not.toMatch(/AM|PM|上午|下午/);
      fireEvent.press(dialog.getByRole('button', { name: language === 'en' ? 'Cancel' : '取消' }));
      // The old card must be gone before the next round, or its title could be read again for the
      // other record.
      await eventually(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());
    }
  });

  test('shows the position among the records, and the time of day where two share a date', async () => {
    const { current, plant, recordIds } = await seedMonty();
    renderApp(current, `/plants/${plant.id}/records/${recordIds[2]}`);
    await eventually(() => expect(screen.getByTestId('record-viewer-position')).toBeTruthy());

    for (const [index, page] of pages.entries()) {
      // The viewer opens on the first page, so only later pages need the pager to settle.
      if (index > 0) settlePagerAt(index);
      // The header and the note change with the page, in the same render.
      expect(screen.getByTestId('record-viewer-position')).toHaveTextContent(page.position);
      expect(screen.getByLabelText(page.label)).toBeTruthy();
      expect(screen.getByTestId('record-viewer-date')).toHaveTextContent(page.date);
      // Notes are numbered from the oldest record, pages from the newest: page index 0 shows "note
      // 3" and index 2 shows "note 1".
      expect(screen.getByText(`note ${3 - index}`)).toBeTruthy();
    }
  });
});
