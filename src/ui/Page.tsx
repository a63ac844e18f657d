import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { colors } from '@/ui/tokens';

/** The spacing of a page's content. */
export enum PageLayout {
  Default = 'default',
  Editor = 'editor',
  NoBottomInset = 'no-bottom-inset',
  PhotoViewer = 'photo-viewer',
  SpaciousBottom = 'spacious-bottom',
}

/** Vertical gap between the page's children, horizontal padding, top and bottom padding. */
export const pageLayoutSpacing: Record<PageLayout, ViewStyle> = {
  [PageLayout.Default]: { gap: 20, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 24 },
  [PageLayout.Editor]: { gap: 16, paddingHorizontal: 22, paddingTop: 10, paddingBottom: 36 },
  [PageLayout.NoBottomInset]: { gap: 20, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 0 },
  [PageLayout.PhotoViewer]: { gap: 16, paddingHorizontal: 0, paddingTop: 10, paddingBottom: 0 },
  [PageLayout.SpaciousBottom]: {
    gap: 20,
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 36,
  },
};

/** The room kept between a focused field and the on-screen keyboard. */
const focusedFieldMargin = 24;

export interface PageProps {
  readonly children: ReactNode;
  /** The content scrolls; the default. A `keyboardAware` page always scrolls. */
  readonly scroll?: boolean;
  /**
   * A form page: it scrolls, so a short screen reaches every field and the submit button, and
   * keeps the focused field above the on-screen keyboard.
   */
  readonly keyboardAware?: boolean;
  readonly layout?: PageLayout;
  readonly testID?: string;
}

/**
 * The frame of every screen: the paper background, clear of the top safe-area inset (status bar,
 * camera cut-out) only, and the content spaced by `layout`.
 */
export function Page({
  children,
  scroll = true,
  keyboardAware = false,
  layout = PageLayout.Default,
  testID,
}: PageProps) {
  const insets = useSafeAreaInsets();
  const spacing = pageLayoutSpacing[layout];

  let content: ReactNode;
  if (keyboardAware) {
    content = (
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={[styles.grow, spacing]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        bottomOffset={focusedFieldMargin}
      >
        {children}
      </KeyboardAwareScrollView>
    );
  } else if (scroll) {
    content = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.grow, spacing]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    );
  } else {
    content = <View style={[styles.fill, spacing]}>{children}</View>;
  }

  return (
    <View testID={testID} style={[styles.frame, { paddingTop: insets.top }]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
