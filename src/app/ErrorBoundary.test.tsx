/*
 * Checks that a render fault stays within the nearest boundary and that its Reload button brings
 * the guarded part back: for the whole app, the story preview and one page of the record viewer,
 * each in English and Simplified Chinese. The mocked components throw while their switch in
 * mockFaults is set. Each test sets a switch, renders a route over seeded plants, looks for the
 * boundary's message, clears the switch and presses Reload.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { createElement, type ReactNode } from 'react';

import { eventually } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// A render fault is injected into one component at a time: the whole of Today, the story card, or
// the photo of one record page. Clearing the fault before "Reload" shows that it mounts afresh.
const mockFaults: { today: boolean; storyCard: boolean; photoWith: string | null } = {
  today: false,
  storyCard: false,
  photoWith: null,
};

/** `name` of `actual`, throwing while `faulty(props)` holds. */
function mockWithFault<Props extends object>(
  actual: Record<string, unknown>,
  name: string,
  faulty: (props: Props) => boolean,
) {
  const Real = actual[name] as (props: Props) => ReactNode;
  return {
    ...actual,
    // The switch is read on each render, so changing mockFaults takes effect at the next one
    // without mocking the module again.
    [name]: (props: Props) => {
      if (faulty(props)) throw new Error('injected render fault');
      return createElement(Real, props);
    },
  };
}

// Jest lifts these calls above the imports, and their factories may use outer names only if they
// start with "mock". The arrow function puts off reading mockFaults until a render, when it has
// its value.
jest.mock('@/today/TodayScreen', () =>
  mockWithFault(jest.requireActual('@/today/TodayScreen'), 'TodayScreen', () => mockFaults.today),
);
jest.mock('@/share/ShareTemplateCard', () =>
  mockWithFault(
    jest.requireActual('@/share/ShareTemplateCard'),
    'ShareTemplateCard',
    () => mockFaults.storyCard,
  ),
);
// The switch holds a media id, so only photos whose uri contains it fail and the other pages keep
// theirs.
jest.mock('@/ui/PhotoView', () =>
  mockWithFault(
    jest.requireActual('@/ui/PhotoView'),
    'PhotoView',
    ({ uri }: { uri: string }) =>
      mockFaults.photoWith !== null && uri.includes(mockFaults.photoWith),
  ),
);

let mockLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
  useLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
}));

const texts = {
  en: {
    appTitle: 'Something went wrong',
    sectionTitle: "This part couldn't be shown",
    reload: 'Reload',
    immersive: 'Immersive',
  },
  'zh-Hans': {
    appTitle: '出了点问题',
    sectionTitle: '这部分暂时无法显示',
    reload: '重新加载',
    immersive: '沉浸照片',
  },
};

let app: TestApp;
beforeEach(async () => {
  mockFaults.today = false;
  mockFaults.storyCard = false;
  mockFaults.photoWith = null;
  app = await createTestApp();
});
afterEach(async () => {
  await app.dispose();
});

/**
 * React logs every fault a boundary catches, besides our report; the injected ones are the point
 * of these tests, so their lines are taken out of what the console guard checks.
 */
function dropInjectedFaultLogs(): void {
  const { calls } = (console.error as jest.MockedFunction<typeof console.error>).mock;
  // Walks backwards because splice moves later entries down: going forwards, removing entry 0
  // would put entry 1 in its place and skip it.
  for (let index = calls.length - 1; index >= 0; index -= 1) {
    const injected = calls[index].some(
      (argument) => argument instanceof Error && argument.message === 'injected render fault',
    );
    if (injected) calls.splice(index, 1);
  }
}

const reload = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe.each(Object.entries(texts))('a render fault, in %s', (language, text) => {
  beforeEach(() => {
    // Runs after the outer beforeEach has made the app but before the test renders it, which is
    // when the locale matters.
    mockLanguage = language;
  });
  afterEach(dropInjectedFaultLogs);

  it('anywhere shows the calm full screen, and Reload brings the app back', async () => {
    // A boundary reports under "renderFault." plus its `where`, so the expected name also pins
    // down which boundary caught the fault.
    expectErrorReports('renderFault.app');
    await seedPlant(app, { name: 'Fern' });
    mockFaults.today = true;
    renderApp(app, '/');
    expect(await screen.findByText(text.appTitle)).toBeOnTheScreen();
    expect(screen.queryByText('Fern')).not.toBeOnTheScreen();

    mockFaults.today = false;
    reload(text.reload);
    expect(await screen.findByText('Fern')).toBeOnTheScreen();
    expect(screen.queryByText(text.appTitle)).not.toBeOnTheScreen();
  });

  it('in the story preview leaves the rest of the studio usable', async () => {
    expectErrorReports('renderFault.storyPreview');
    const plant = await seedPlant(app, { name: 'Fern' });
    mockFaults.storyCard = true;
    renderApp(app, `/plants/${plant.id}/records/${plant.eventIds[0]}/share`);
    expect(await screen.findByText(text.sectionTitle)).toBeOnTheScreen();
    // Without this, a fault that got past the section to the app's boundary could not be told from
    // a contained one.
    expect(screen.queryByText(text.appTitle)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('share-template-card')).not.toBeOnTheScreen();
    // The template choice is still there and takes a tap.
    const immersive = screen.getByRole('button', { name: text.immersive });
    fireEvent.press(immersive);
    expect(immersive).toBeSelected();

    mockFaults.storyCard = false;
    reload(text.reload);
    expect(await screen.findByTestId('share-template-card')).toBeOnTheScreen();
    expect(screen.queryByText(text.sectionTitle)).not.toBeOnTheScreen();
  });

  it('in one page of the record viewer leaves the viewer usable', async () => {
    expectErrorReports('renderFault.recordPage');
    const plant = await seedPlant(app, { name: 'Fern', records: 2, note: 'new leaf' });
    // The second record's photo fails, and the route below opens that same record, so the faulty
    // page is the one in view.
    mockFaults.photoWith = plant.recordMedia[1].id;
    renderApp(app, `/plants/${plant.id}/records/${plant.eventIds[1]}`);
    expect(await screen.findByText(text.sectionTitle)).toBeOnTheScreen();
    expect(screen.getByText('new leaf')).toBeOnTheScreen();
    expect(screen.queryByText(text.appTitle)).not.toBeOnTheScreen();

    mockFaults.photoWith = null;
    reload(text.reload);
    // A findBy query waits for something to appear; here the message has to go away, so its
    // absence is checked repeatedly.
    await eventually(() => expect(screen.queryByText(text.sectionTitle)).not.toBeOnTheScreen());
    expect(screen.getByTestId(`record-page-${plant.eventIds[1]}`)).toBeOnTheScreen();
  });
});
