/*
 * Runs the app's real routes from a starting address and checks which screen opens, what lies
 * beneath it and where Back leads. Every test waits for the start-up to give way to the routed
 * screen before it judges the result. The Back tests press a recorded device Back, whose result
 * tells whether the app consumed the request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { recordDeviceBack } from '@/ui/testing/deviceBack';
import { eventually, screensLoaded } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

describe('the route table', () => {
  // The segments name the route file that matched, with parameters still in brackets, so a wrong
  // match shows even when the path looks right. No plant is seeded: the ids only have to match the
  // pattern.
  test.each([
    ['/', ['(tabs)']],
    ['/plants', ['(tabs)', 'plants']],
    ['/plants/new', ['plants', 'new']],
    ['/plants/7', ['plants', '[id]']],
    ['/plants/7/records/new', ['plants', '[id]', 'records', 'new']],
    ['/plants/7/records/9', ['plants', '[id]', 'records', '[eventId]']],
    ['/plants/7/records/9/share', ['plants', '[id]', 'records', '[eventId]', 'share']],
  ])('%s opens its own screen', async (url, segments) => {
    const rendered = renderApp(app, url);
    await waitFor(() => expect(screen.queryByTestId('database-opening')).not.toBeOnTheScreen());
    expect(rendered.getSegments()).toEqual(segments);
    expect(screen).toHavePathname(url);
  });

  it('gives a fixed segment precedence over a parameter', async () => {
    const rendered = renderApp(app, '/plants/3/records/new');
    await waitFor(() => expect(screen.queryByTestId('database-opening')).not.toBeOnTheScreen());
    // Only the plant's id is a parameter. Had "new" been matched as a record, an eventId would
    // appear here as well.
    expect(rendered.getSearchParams()).toEqual({ id: '3' });
    expect(rendered.getSegments()).toEqual(['plants', '[id]', 'records', 'new']);
  });
});

describe('an app started on a deeper address', () => {
  let back: ReturnType<typeof recordDeviceBack>;
  beforeEach(() => {
    back = recordDeviceBack();
  });
  afterEach(() => back.restore());

  test.each([
    ['/plants/new'],
    ['/plants/:plant'],
    ['/plants/:plant/records/new'],
    ['/plants/:plant/records/:record'],
    ['/plants/:plant/records/:record/share'],
    ['/plants/999'],
    ['/plants/abc/records/1'],
    ['/nope'],
  ])(
    '%s has the tabs beneath it: Back leads to Today, and once more leaves the app',
    async (route) => {
      // Seeded before rendering, so its ids can fill the placeholders; addresses without
      // placeholders pass through unchanged. The last four stand for a missing plant or record, an
      // unreadable id and an unknown route.
      const fern = await seedPlant(app, { name: 'Fern' });
      const url = route
        .replace(':plant', String(fern.id))
        .replace(':record', String(fern.eventIds[0]));
      renderApp(app, url);
      await waitFor(() => expect(screen.queryByTestId('database-opening')).not.toBeOnTheScreen());
      expect(screen).toHavePathname(url);
      // The tabs must be covered at first, so that finding them after Back proves the move.
      expect(screen.queryByRole('button', { name: /^Today, tab/ })).not.toBeOnTheScreen();

      // Set inside act so that the navigation it causes is applied before the result is checked.
      let consumed = false;
      act(() => {
        consumed = back.press();
      });
      expect(consumed).toBe(true);
      await eventually(() => expect(screen).toHavePathname('/'));
      expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeSelected();
      expect(screen.getByRole('button', { name: /^Garden, tab/ })).toBeOnTheScreen();
      // At the root the request is the platform's own: nothing in the app consumes it.
      expect(back.press()).toBe(false);
      await screensLoaded();
    },
  );
});

describe('an address that leads nowhere', () => {
  let back: ReturnType<typeof recordDeviceBack>;
  beforeEach(() => {
    back = recordDeviceBack();
  });
  afterEach(() => back.restore());

  test.each([
    ['/nope'],
    ['/plants/1/nope'],
    ['/plants/1/records/2/share/more'],
    ['/_sitemap'],
    // Escapes that decode to no text: no id can be read from them.
    ['/plants/%ff'],
    ['/plants/1/records/%e4%b8'],
    ['/plants/%ff/records/new'],
  ])('%s shows our own page, whose button leads to the one Today beneath', async (url) => {
    renderApp(app, url);
    expect(await screen.findByText('Nothing here')).toBeOnTheScreen();
    // These are the titles of the router's built-in pages, which would show if the app's own page
    // did not take the address.
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Go to Today' }));
    await eventually(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeSelected();
    // An unconsumed Back shows that nothing is left under Today. Had the button pushed a second
    // Today above the page, Back would have been consumed and led to the page again.
    expect(back.press()).toBe(false);
    // Lets Today finish loading before the clean-up disposes of the app and its database.
    await screensLoaded();
  });
});
