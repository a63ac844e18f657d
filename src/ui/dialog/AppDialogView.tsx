/*
 * Draws an open dialog and holds no state of its own: text, tone and buttons come in as props. One
 * animated opacity fades veil and card together. Taps leave through two callbacks, one for a
 * button and one for the veil, so closing the dialog and running an action's callback are left to
 * the owner. The buttons must already have their tones resolved, as `effectiveActions` does, since
 * the tone picks the colours directly.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingView } from '@/platform/keyboard';
import {
  DialogActionTone,
  isDestructiveDialog,
  type AppDialog,
  type EffectiveDialogAction,
} from '@/ui/dialog/appDialog';
import {
  balancedLines,
  balancedTitle,
  colors,
  shadows,
  spacing,
  textStyles,
  tints,
} from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

export interface AppDialogViewProps {
  /**
   * Read for its title, message and tone only; the buttons come from `actions`, so a dialog
   * without any of its own still gets the default one.
   */
  readonly dialog: AppDialog;
  readonly actions: readonly EffectiveDialogAction[];
  /** 0 to 1: the layer's fade. */
  readonly progress: Animated.Value;
  /**
   * Gets the whole action, whose `onPress` is not called here: it is meant to run after the dialog
   * has closed.
   */
  readonly onAction: (action: EffectiveDialogAction) => void;
  readonly onDismiss: () => void;
}

/** The dialog layer: a veil over the whole window and the centred card. */
export function AppDialogView({
  dialog,
  actions,
  progress,
  onAction,
  onDismiss,
}: AppDialogViewProps) {
  // A real boolean, because `dialog.message && …` would give the empty string itself as a child of
  // the `View`, where React Native expects text inside a `Text`.
  const hasMessage = dialog.message !== undefined && dialog.message !== '';
  // The veil comes before the centring container, so the card lies over it; that container's
  // `box-none` lets taps beside the card reach the veil.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      {/* A tap beside the card dismisses it; keys and screen readers have its actions. */}
      <Pressable
        testID="app-dialog-veil"
        style={styles.veil}
        accessible={false}
        aria-hidden
        tabIndex={-1}
        onPress={onDismiss}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.centre}>
        <View
          testID="app-dialog-card"
          style={styles.card}
          role="alertdialog"
          aria-label={dialog.title}
          accessibilityViewIsModal
          aria-modal
        >
          <View
            style={[
              styles.accent,
              { backgroundColor: isDestructiveDialog(dialog) ? colors.terracotta : colors.leaf },
            ]}
          />
          <Text style={[styles.title, balancedLines]} {...balancedTitle} accessibilityRole="header">
            {dialog.title}
          </Text>
          {hasMessage && <BodyText style={styles.message}>{dialog.message}</BodyText>}
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}:${action.label}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => onAction(action)}
                style={({ pressed }) => [
                  styles.action,
                  actionLooks[action.tone].button,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.actionLabel, actionLooks[action.tone].label]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/**
 * Looked up by tone without a fallback, so a new `DialogActionTone` needs an entry here.
 */
const actionLooks = {
  [DialogActionTone.Primary]: StyleSheet.create({
    button: { backgroundColor: colors.leaf, borderColor: colors.leaf },
    label: { color: colors.surface },
  }),
  [DialogActionTone.Secondary]: StyleSheet.create({
    button: { backgroundColor: colors.paper, borderColor: colors.rule },
    label: { color: colors.ink },
  }),
  [DialogActionTone.Destructive]: StyleSheet.create({
    button: { backgroundColor: colors.terracotta, borderColor: colors.terracotta },
    label: { color: colors.surface },
  }),
} as const;

/**
 * Buttons grow from a zero basis to share a row equally, but not below 104 wide: three need 312
 * plus two gaps, and wrap when the card is narrower inside.
 */
const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: tints.dialogVeil },
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing(6),
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing(5.5),
    paddingTop: spacing(5),
    paddingBottom: spacing(5.5),
    gap: spacing(2.5),
    ...shadows.dialogShadow,
  },
  accent: { width: 36, height: 4, borderRadius: 2, marginBottom: spacing(1) },
  title: {
    ...textStyles.headline,
    color: colors.ink,
  },
  message: {
    ...textStyles.body,
    color: colors.mutedInk,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing(2.5),
    marginTop: spacing(2.5),
  },
  action: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 48,
    minWidth: 104,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: spacing(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.78 },
  actionLabel: {
    ...textStyles.action,
    textAlign: 'center',
  },
});
