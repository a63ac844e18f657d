import { screen } from 'expo-router/testing-library';

import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

describe('the app shell', () => {
  it('starts on Today inside the two tabs', async () => {
    renderApp(app);
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});
