/*
 * Draws a full-screen explanation with a close button at the top and a single action in the
 * middle. It holds no state: canAskAgain only picks the action's label, and both buttons report to
 * the caller through callbacks. Whoever renders it therefore decides what granting access involves
 * and when the screen goes away.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraPermissionCloseButton } from '@/capture/CameraPermissionCloseButton';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

export interface CameraPermissionScreenProps {
  /** The system may still prompt for access; otherwise only the settings can grant it. */
  readonly canAskAgain: boolean;
  /**
   * Called for either label of the button, so the handler itself has to tell the system prompt
   * from the settings; nothing passed to it says which label was showing.
   */
  readonly onRequestAccess: () => void;
  readonly onCancel: () => void;
}

/** Explains why the camera needs access, with the one button that can still get it. */
export function CameraPermissionScreen({
  canAskAgain,
  onRequestAccess,
  onCancel,
}: CameraPermissionScreenProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The insets are added to the screen's own margins, so content clears notches and system bars,
  // and a device with zero insets still keeps the plain spacing.
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top + spacing(3),
          paddingBottom: insets.bottom + spacing(6),
          paddingLeft: insets.left + spacing(5),
          paddingRight: insets.right + spacing(5),
        },
      ]}
    >
      <View style={styles.topBar}>
        <CameraPermissionCloseButton onCancel={onCancel} />
      </View>
      <View style={styles.body}>
        <View style={styles.badge}>
          <Icon
            name={{ ios: 'camera', android: 'photo_camera' }}
            style={{ width: 30, color: colors.leaf }}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('camera.permissionTitle')}
        </Text>
        <BodyText style={styles.text}>{t('camera.permissionBody')}</BodyText>
        <Button
          label={canAskAgain ? t('camera.allow') : t('camera.openSettings')}
          onPress={onRequestAccess}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its 72-point side, which makes it a circle. The body's bottom padding
 * lifts the centred group slightly above the true middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  topBar: { flexDirection: 'row' },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(4),
    paddingBottom: spacing(12),
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing(1),
  },
  title: {
    ...textStyles.titleSmall,
    color: colors.ink,
    textAlign: 'center',
  },
  text: {
    maxWidth: 320,
    ...textStyles.body,
    color: colors.mutedInk,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: spacing(2) },
});
