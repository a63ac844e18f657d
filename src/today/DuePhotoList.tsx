/*
 * Draws one row for each entry of `due`, in the order given, and keeps no state of its own. The
 * media service and the plant's cover data give the row its small photo, and the day count picks
 * its second line. A press on the row's button only pushes a route: the plant's id and the camera
 * flag travel as string parameters, and nothing is written here.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { useI18n } from '@/localization/LocalizationProvider';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';
import type { PlantWithLastObservationTime } from '@/storage/domain';
import { Button, ButtonKind } from '@/ui/Button';
import { keepTogether } from '@/ui/keepTogether';
import { PhotoView, storedSmallPhotoSource } from '@/ui/PhotoView';
import { colors, spacing, textStyles } from '@/ui/tokens';
import type { DuePhoto } from '@/journal/photoRhythm';

/**
 * Today's "Due for a photo": each plant whose rhythm has come round, the longest waiting first,
 * with how long ago its last photo was and a Capture that opens its new record on the camera.
 */
export function DuePhotoList({
  due,
}: {
  /**
   * Taken as it comes: nothing here sorts or filters. A `daysSinceLastPhoto` of null means there
   * is no photo yet; the check below is against null itself, so a count of 0 still gets the "last
   * photo" text.
   */
  readonly due: readonly DuePhoto<PlantWithLastObservationTime>[];
}) {
  const { t } = useI18n();
  const { media } = useAppServices();
  const router = useRouter();
  // This return stays below the hooks, since React needs the same hooks to run on every render,
  // also when the list goes from empty to filled. With nothing due, the heading disappears along
  // with the rows.
  if (due.length === 0) return null;
  return (
    <View style={styles.section} testID="due-photos">
      <Text style={styles.title} accessibilityRole="header">
        {t('rhythm.dueTitle')}
      </Text>
      {due.map(({ plant, daysSinceLastPhoto }) => (
        <View key={plant.id} style={styles.row} testID={`due-photo-${plant.id}`}>
          <PhotoView
            {...storedSmallPhotoSource(media, plant.coverData?.media)}
            fit="fill"
            transitionMs={120}
            style={styles.thumbnail}
          />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1} {...writtenTextLanguage(plant.name)}>
              {plant.name}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {daysSinceLastPhoto === null
                ? t('rhythm.noPhotoYet')
                : keepTogether(t('rhythm.lastPhoto', { count: daysSinceLastPhoto }))}
            </Text>
          </View>
          <Button
            kind={ButtonKind.Secondary}
            label={t('rhythm.capture')}
            icon={{ ios: 'camera', android: 'photo_camera' }}
            accessibilityLabel={t('rhythm.captureLabel', { name: plant.name })}
            onPress={() =>
              router.push({
                pathname: '/plants/[id]/records/new',
                params: { id: String(plant.id), camera: '1' },
              })
            }
            testID={`due-capture-${plant.id}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width that the 48-wide thumbnail and the button leave over. Its `minWidth: 0`
 * lets it shrink below the width of its content, so a long name is cut to one line instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  section: { gap: spacing(2), marginTop: spacing(6) },
  title: { ...textStyles.heading, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  thumbnail: { width: 48, height: 48, borderRadius: 10, backgroundColor: colors.paperDeep },
  texts: { flex: 1, minWidth: 0 },
  name: { ...textStyles.cellTitle, color: colors.ink },
  detail: { ...textStyles.caption, color: colors.mutedInk },
});
