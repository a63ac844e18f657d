/*
 * Checks the storage notice in two stages: first how the browser's answers change the stored
 * state, then how the garden shows and dismisses the notice. Both rest on one preference key,
 * whose value outlives the mounted screen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { STORAGE_NOTICE_KEY } from '@/storage/preferenceKeys';
import { askToKeepJournal, storageNoticePending } from '@/storage/storageNoticeStore';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { screensLoaded } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

describe('the browser’s answer to keeping the journal', () => {
  test.each([
    { answers: [true], notice: false },
    { answers: [false], notice: true },
    { answers: [false, false], notice: true },
    // Kept later (the page was bookmarked): nothing to warn about any more.
    { answers: [false, true], notice: false },
  ])('answered $answers: notice $notice', async ({ answers, notice }) => {
    const store = new MemoryKeyValueStore();
    // Each answer is awaited before the next is given, so the last one decides: refused and then
    // kept leaves nothing pending.
    for (const kept of answers) await askToKeepJournal(store, async () => kept);
    expect(storageNoticePending(store)).toBe(notice);
  });

  test('a dismissed notice stays dismissed, whatever the browser answers later', async () => {
    const store = new MemoryKeyValueStore();
    await askToKeepJournal(store, async () => false);
    await store.setItem(STORAGE_NOTICE_KEY, 'dismissed');
    // This second refusal would raise the notice in a new store; here the stored dismissal must
    // win.
    await askToKeepJournal(store, async () => false);
    expect(storageNoticePending(store)).toBe(false);
  });
});

describe('the notice in the garden', () => {
  let app: TestApp;
  afterEach(() => app.dispose());

  test('shows once after a refusal, and a dismissal keeps it away', async () => {
    app = await createTestApp();
    // The garden draws the notice only when it has a plant.
    await seedPlant(app, { name: 'Monty' });
    // Stored before rendering, because the notice reads the key once, when it mounts.
    await app.services.keyValueStore.setItem(STORAGE_NOTICE_KEY, 'refused');
    const view = renderApp(app, '/plants');
    await screensLoaded();
    expect(await screen.findByText('Your browser may clear this journal')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByTestId('storage-notice')).not.toBeOnTheScreen();
    expect(app.services.keyValueStore.getItemSync(STORAGE_NOTICE_KEY)).toBe('dismissed');

    // The second render uses the same app, so the dismissal can come only from the store.
    view.unmount();
    renderApp(app, '/plants');
    await screensLoaded();
    // Finding the plant first proves that the garden has loaded; the notice would be missing from
    // a loading view too.
    expect(await screen.findByText('Monty')).toBeOnTheScreen();
    expect(screen.queryByTestId('storage-notice')).not.toBeOnTheScreen();
  });
});
