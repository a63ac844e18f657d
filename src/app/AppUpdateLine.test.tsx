/*
 * Checks the update line inside the full app, in English and in Simplified Chinese. The update
 * source and the device language are both replaced by mocks that read variables in this file, so a
 * test can announce a new version or change the language while the app code stays as it is.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { eventually } from '@test/eventually';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// The browser's worker stands behind this seam; here a new version comes to wait on request.
const mockUpdates = {
  ready: false,
  listeners: new Set<() => void>(),
  apply: jest.fn(),
  // `ready` is set before the listeners are called, because each of them makes React read
  // `isReady` again at once.
  arrive() {
    this.ready = true;
    for (const listener of this.listeners) listener();
  },
};
// Jest moves this call above the declarations. The `mock` prefix permits the references, and the
// arrow functions read the variables only when called.
jest.mock('@/platform/appUpdate', () => ({
  appUpdates: {
    start: () => undefined,
    isReady: () => mockUpdates.ready,
    subscribe: (listener: () => void) => {
      mockUpdates.listeners.add(listener);
      return () => mockUpdates.listeners.delete(listener);
    },
    apply: () => mockUpdates.apply(),
  },
}));

/**
 * Read on each call, so the value set in `beforeEach` takes effect at the next render.
 */
let mockLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
  useLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
}));

let app: TestApp;
beforeEach(async () => {
  mockUpdates.ready = false;
  mockUpdates.apply.mockClear();
  app = await createTestApp();
});
afterEach(async () => {
  await app.dispose();
});

describe.each([
  ['en', en.today.emptyTitle, 'A new version of Sprigline is ready — ', 'Reload'],
  ['zh-Hans', zhHans.today.emptyTitle, '青笺的新版本已准备好 — ', '重新加载'],
])('a new version, in %s', (language, todayShown, line, reload) => {
  beforeEach(() => {
    mockLanguage = language;
  });

  it('is offered above the app once it waits, and Reload asks for it once', async () => {
    renderApp(app, '/');
    await eventually(() => screen.getByText(todayShown));
    expect(screen.queryByRole('button', { name: reload })).not.toBeOnTheScreen();

    act(() => mockUpdates.arrive());
    expect(screen.getByText(line)).toBeTruthy();
    const button = screen.getByRole('button', { name: reload });
    fireEvent.press(button);
    // The first press has disabled the button, so this one must not reach `apply`.
    fireEvent.press(button);
    expect(mockUpdates.apply).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
  });
});
