/*
 * Renders `Page` inside a safe-area provider with fixed metrics and checks the styles and props
 * that reach the rendered tree. The frame is found by its test id, a scrolling container by a prop
 * it carries, and a fixed one by climbing from its text. The expected spacings are written out
 * here and not read from `pageLayoutSpacing`, so a change to that table has to be made in both
 * places.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Page, PageLayout } from '@/ui/Page';
import { colors } from '@/ui/tokens';

/**
 * The top and bottom insets differ and are not zero, so a padding of 47 or 34 shows which inset
 * was applied.
 */
const notchedPhone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Initial metrics make the insets known on the first render; otherwise the provider waits for a
 * native measurement before it draws its children.
 */
function onPhone(children: ReactNode) {
  return render(<SafeAreaProvider initialMetrics={notchedPhone}>{children}</SafeAreaProvider>);
}

/** The view that holds the page's children. */
const holder = () => screen.getByText('content').parent!.parent!;

describe('Page', () => {
  test('fills the screen on paper, clear of the top inset only', () => {
    onPhone(
      <Page testID="page">
        <Text>content</Text>
      </Page>,
    );
    const frame = screen.getByTestId('page');
    expect(frame).toHaveStyle({ flex: 1, backgroundColor: colors.paper, paddingTop: 47 });
    expect(frame).not.toHaveStyle({ paddingBottom: 34 });
  });

  test('scrolls by default, without an indicator, and lets taps through while typing', () => {
    onPhone(
      <Page>
        <Text>content</Text>
      </Page>,
    );
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The container style is an array of the growing style and the layout's spacing, so the
    // spacing is looked for as one entry.
    expect(scroll.props.contentContainerStyle).toContainEqual({
      gap: 20,
      paddingHorizontal: 22,
      paddingTop: 12,
      paddingBottom: 24,
    });
  });

  test.each([
    [PageLayout.Default, { gap: 20, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 24 }],
    [PageLayout.Editor, { gap: 16, paddingHorizontal: 22, paddingTop: 10, paddingBottom: 36 }],
    [
      PageLayout.NoBottomInset,
      { gap: 20, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 0 },
    ],
    [PageLayout.PhotoViewer, { gap: 16, paddingHorizontal: 0, paddingTop: 10, paddingBottom: 0 }],
    [
      PageLayout.SpaciousBottom,
      { gap: 20, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 36 },
    ],
  ])('a fixed page with the %s layout spaces its content', (layout, spacing) => {
    onPhone(
      <Page scroll={false} layout={layout}>
        <Text>content</Text>
      </Page>,
    );
    expect(holder()).toHaveStyle({ flex: 1, ...spacing });
  });

  test('a keyboard-aware page scrolls, keeping the focused field clear of the keyboard', () => {
    onPhone(
      <Page keyboardAware layout={PageLayout.Editor}>
        <Text>content</Text>
      </Page>,
    );
    // Only the keyboard-aware branch passes `bottomOffset`, so finding 24 also proves which scroll
    // view was drawn.
    const scroll = screen.UNSAFE_getByProps({ bottomOffset: 24 });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.contentContainerStyle).toEqual([
      { flexGrow: 1 },
      { gap: 16, paddingHorizontal: 22, paddingTop: 10, paddingBottom: 36 },
    ]);
  });
});
