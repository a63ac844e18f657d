import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { CameraCapture } from '@/capture/CameraCapture';
import { translatedError } from '@/localization/appError';
import { useI18n } from '@/localization/LocalizationProvider';
import type { CameraGhost } from '@/capture/CameraGhost';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { Button, ButtonKind } from '@/ui/Button';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { PhotoView } from '@/ui/PhotoView';
import { cardRadius, colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

export interface PhotoInputProps {
  /** The caller's current photo; the input keeps none of its own. */
  readonly photo: PickedPhoto | null;
  readonly emptyTitle: string;
  readonly emptyBody: string;
  /** A new photo was taken or chosen; the caller makes it the current `photo`. */
  readonly onPhotoSelected: (photo: PickedPhoto) => void;
  /** The plant's last photo, which the camera can show as a framing guide. */
  readonly ghost?: CameraGhost | null;
  /** The camera is open when the field first shows (a "Capture" that asked for it). */
  readonly startWithCamera?: boolean;
}

/**
 * The photo field of the capture forms: the photo so far (or a placeholder) above the two ways to
 * get one, the in-app camera and the system picker. It stores nothing.
 */
export function PhotoInput({
  photo,
  emptyTitle,
  emptyBody,
  onPhotoSelected,
  ghost = null,
  startWithCamera = false,
}: PhotoInputProps) {
  const { t } = useI18n();
  const { pickPhoto } = useAppServices();
  const { showDialog } = useAppDialog();
  const [cameraVisible, setCameraVisible] = useState(startWithCamera);

  /** Reports a failed photo and tells the user. */
  const reportPhotoError = useCallback(
    (error: unknown, where: string) => {
      reportError(error, where);
      showDialog({ title: t('photo.addFailed'), message: translatedError(error, t) });
    },
    [showDialog, t],
  );

  const choosePhoto = useCallback(async () => {
    let picked: PickedPhoto | null;
    try {
      picked = await pickPhoto();
    } catch (error) {
      reportPhotoError(error, 'photoInput.pick');
      return;
    }
    if (picked !== null) onPhotoSelected(picked);
  }, [pickPhoto, onPhotoSelected, reportPhotoError]);

  const closeCamera = useCallback(() => setCameraVisible(false), []);
  const handleCaptured = useCallback(
    (captured: PickedPhoto) => {
      onPhotoSelected(captured);
      setCameraVisible(false);
    },
    [onPhotoSelected],
  );
  const handleCameraError = useCallback(
    (error: unknown) => {
      setCameraVisible(false);
      reportPhotoError(error, 'photoInput.camera');
    },
    [reportPhotoError],
  );

  return (
    <View style={styles.column}>
      {photo !== null ? (
        <View style={[styles.preview, styles.frame]} testID="photo-input-preview">
          <PhotoView uri={photo.uri} fit="fit" style={styles.photo} testID="photo-input-photo" />
        </View>
      ) : (
        <View style={[styles.preview, styles.frame, styles.placeholder]}>
          <Text style={styles.emptyTitle}>{emptyTitle}</Text>
          <BodyText style={styles.emptyBody}>{emptyBody}</BodyText>
        </View>
      )}
      <View style={styles.buttons}>
        <Button
          label={t('photo.take')}
          kind={ButtonKind.Secondary}
          icon={{ ios: 'camera', android: 'photo_camera' }}
          onPress={() => setCameraVisible(true)}
          style={styles.button}
        />
        <Button
          label={t('photo.choose')}
          kind={ButtonKind.Secondary}
          icon={{ ios: 'photo', android: 'image' }}
          onPress={choosePhoto}
          style={styles.button}
        />
      </View>
      <CameraCapture
        visible={cameraVisible}
        onCancel={closeCamera}
        onCaptured={handleCaptured}
        onError={handleCameraError}
        ghost={ghost}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The photo takes the height the form leaves; on a short screen it keeps a height of its own
  // and the page scrolls.
  column: { flexGrow: 1, gap: spacing(3) },
  preview: { flexGrow: 1, flexBasis: 0, minHeight: 180 },
  frame: { borderRadius: cardRadius, backgroundColor: colors.paperDeep, overflow: 'hidden' },
  photo: { flex: 1, width: '100%', height: '100%' },
  placeholder: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.moss,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    paddingHorizontal: spacing(6),
  },
  emptyTitle: {
    ...textStyles.subheading,
    color: colors.ink,
    textAlign: 'center',
  },
  emptyBody: {
    maxWidth: 280,
    ...textStyles.bodySmall,
    color: colors.mutedInk,
    textAlign: 'center',
  },
  // Side by side where both labels fit whole; one above the other on the narrowest screens.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(3) },
  button: { flexGrow: 1, flexBasis: 150 },
});
