import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '@/platform/keyboard';
import { useI18n } from '@/localization/LocalizationProvider';
import { Icon } from '@/ui/Icon';
import { useOverlayLayer } from '@/ui/overlay/OverlayHost';
import { usePresence } from '@/ui/overlay/usePresence';
import { balancedLines, balancedTitle, colors, spacing, textStyles, tints } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';
import { touchOutset } from '@/ui/touchTarget';

export interface SheetFrameProps {
  /** The sheet is shown while true; it slides away when this turns false. */
  readonly visible: boolean;
  readonly title: string;
  readonly subtitle?: string;
  /** The veil, the close button and the system back request ask for this; the caller hides. */
  readonly onClose: () => void;
  /** While true (a save is running) the sheet cannot be closed: veil, close and back are inert. */
  readonly locked?: boolean;
  /** The tallest the sheet may grow, as a share of the window height. */
  readonly maxHeightRatio: number;
  /** The sheet rises with the on-screen keyboard, for sheets with text fields. */
  readonly keyboardAware?: boolean;
  readonly testID?: string;
  /** The sheet's body; a list inside should scroll, as the body shrinks to fit. */
  readonly children: ReactNode;
}

const slideMs = 260;

/**
 * The frame every bottom sheet shares: a veil over the whole window, and anchored to the bottom
 * edge a sheet with a grab handle, the title row with its close button, and the body. It is drawn
 * as a layer of the overlay host, so it covers the tab bar and the status bar, and an app dialog
 * still stands above it.
 */
export function SheetFrame({
  visible,
  title,
  subtitle,
  onClose,
  locked = false,
  maxHeightRatio,
  keyboardAware = false,
  testID,
  children,
}: SheetFrameProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { present, progress } = usePresence(visible, slideMs);

  const requestClose = () => {
    if (!locked) onClose();
  };
  useOverlayLayer(
    present
      ? {
          kind: 'sheet',
          active: visible,
          // Consumed also while locked: back must not reach the screen behind a saving sheet.
          onBack: requestClose,
          element: (
            <SheetView
              title={title}
              subtitle={subtitle}
              locked={locked}
              onClose={requestClose}
              cancelLabel={t('common.cancel')}
              insets={insets}
              windowHeight={windowHeight}
              maxHeight={Math.round(windowHeight * maxHeightRatio)}
              keyboardAware={keyboardAware}
              progress={progress}
              testID={testID}
            >
              {children}
            </SheetView>
          ),
        }
      : null,
  );
  return null;
}

interface SheetViewProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly locked: boolean;
  readonly onClose: () => void;
  readonly cancelLabel: string;
  readonly insets: EdgeInsets;
  readonly windowHeight: number;
  readonly maxHeight: number;
  readonly keyboardAware: boolean;
  readonly progress: Animated.Value;
  readonly testID?: string;
  readonly children: ReactNode;
}

function SheetView({
  title,
  subtitle,
  locked,
  onClose,
  cancelLabel,
  insets,
  windowHeight,
  maxHeight,
  keyboardAware,
  progress,
  testID,
  children,
}: SheetViewProps) {
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] });
  const body = (
    <Animated.View
      testID={testID}
      role="dialog"
      aria-label={title}
      accessibilityViewIsModal
      aria-modal
      style={[
        styles.sheet,
        { maxHeight, paddingBottom: insets.bottom + spacing(4), transform: [{ translateY }] },
      ]}
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={[styles.title, balancedLines]} {...balancedTitle} accessibilityRole="header">
            {title}
          </Text>
          {subtitle !== undefined && subtitle !== '' && (
            <BodyText style={styles.subtitle}>{subtitle}</BodyText>
          )}
        </View>
        <Pressable
          testID="sheet-close"
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={onClose}
          // A full touch target around the smaller round button; the title keeps its width.
          style={({ pressed }) => [
            styles.closeTarget,
            locked ? styles.inert : pressed && styles.pressed,
          ]}
        >
          <View style={styles.close}>
            <Icon name={{ ios: 'xmark', android: 'close' }} style={styles.closeIcon} />
          </View>
        </Pressable>
      </View>
      <View style={styles.body}>{children}</View>
    </Animated.View>
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {/* A tap beside the sheet closes it; keys and screen readers have its close button. */}
        <Pressable
          testID="sheet-veil"
          style={styles.veil}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          disabled={locked}
          onPress={onClose}
        />
      </Animated.View>
      {keyboardAware ? (
        <KeyboardAvoidingView
          behavior="padding"
          style={[styles.anchor, { paddingTop: insets.top }]}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        <View style={[styles.anchor, { paddingTop: insets.top }]}>{body}</View>
      )}
    </View>
  );
}

/** The close button's drawn size. */
const closeSize = 36;

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: tints.sheetVeil },
  anchor: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    borderColor: colors.rule,
    paddingHorizontal: spacing(5),
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.rule,
    marginTop: spacing(2.5),
    marginBottom: spacing(2),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing(3),
    paddingTop: spacing(1),
    paddingBottom: spacing(4),
  },
  heading: { flex: 1, gap: spacing(1) },
  title: {
    ...textStyles.headline,
    color: colors.ink,
  },
  subtitle: {
    ...textStyles.bodySmall,
    color: colors.mutedInk,
  },
  closeTarget: touchOutset({ width: closeSize, height: closeSize }),
  close: {
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.rule,
  },
  closeIcon: { width: 18, color: colors.ink },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
  body: { flexShrink: 1 },
});
