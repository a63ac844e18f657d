/*
 * Checks that the tab bar's height is tabBarHeight plus the bottom inset, for three insets. Each
 * case sets the mocked inset, renders the whole app at Today and finds the bar by its style.
 */
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabBarHeight } from '@/app/TabsLayout';
import { eventually, screensLoaded } from '@test/eventually';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.dispose();
});

/** The heights of the views styled as the tab bar (the surface with a rule along its top). */
function tabBarHeights(): unknown[] {
  // Only host views have a string type; the components wrapping them are passed over.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.borderTopWidth === StyleSheet.hairlineWidth,
  ).map((node) => StyleSheet.flatten(node.props.style).height);
}

describe('the tab bar', () => {
  test.each([
    ['a Face ID iPhone', 34],
    ['Android three-button navigation', 48],
    ['a phone without a bottom inset', 0],
  ])('on %s keeps its own height above the bottom inset', async (_case, bottom) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom, left: 0, right: 0 });
    renderApp(app, '/');
    // With tabBarHeight at 74, the cases expect 108, 122 and 74.
    await eventually(() => expect(tabBarHeights()).toContain(tabBarHeight + bottom));
    // Lets the screens finish loading before afterEach disposes of the app under them.
    await screensLoaded();
  });
});
