import { screen, waitFor } from 'expo-router/testing-library';

import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

describe('the route table', () => {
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
    await waitFor(() => expect(screen.queryByTestId('database-opening')).toBeNull());
    expect(rendered.getSegments()).toEqual(segments);
    expect(screen).toHavePathname(url);
  });

  it('gives a fixed segment precedence over a parameter', async () => {
    const rendered = renderApp(app, '/plants/3/records/new');
    await waitFor(() => expect(screen.queryByTestId('database-opening')).toBeNull());
    expect(rendered.getSearchParams()).toEqual({ id: '3' });
    expect(rendered.getSegments()).toEqual(['plants', '[id]', 'records', 'new']);
  });
});
