import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { useI18n } from '@/localization/LocalizationProvider';
import { keepDateTogether } from '@/ui/keepTogether';
import { PhotoView } from '@/ui/PhotoView';
import { usePhotoLabel } from '@/ui/usePhotoLabel';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

export interface CompareSideBySideProps {
  readonly then: GrowthRecord;
  readonly now: GrowthRecord;
  readonly thenName: string;
  readonly nowName: string;
  /** The record's date as the screen shows it, with its time where another shares the date. */
  readonly dateOf: (record: GrowthRecord) => string;
}

/**
 * The two photos next to each other, each framed alike and captioned beneath: which side it is,
 * then the date on a line of its own, so a narrow column never has to break the date.
 */
export function CompareSideBySide({
  then,
  now,
  thenName,
  nowName,
  dateOf,
}: CompareSideBySideProps) {
  const { media } = useAppServices();
  const { locale } = useI18n();
  const photoLabel = usePhotoLabel();
  const sides = [
    { record: then, name: thenName, testID: 'compare-then-photo' },
    { record: now, name: nowName, testID: 'compare-now-photo' },
  ];
  return (
    <View style={styles.row} testID="compare-side-by-side">
      {sides.map(({ record, name, testID }) => (
        <View key={testID} style={styles.side}>
          <PhotoView
            uri={media.photoUri(record.photo)}
            mediaId={record.photo.id}
            fit="fill"
            accessibilityLabel={photoLabel(record.createdAt)}
            style={styles.photo}
            testID={testID}
          />
          <Text style={styles.label} testID={`${testID}-caption`}>
            {name}
            {'\n'}
            {keepDateTogether(dateOf(record), locale)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing(2.5) },
  side: { flex: 1, gap: spacing(2) },
  photo: { width: '100%', aspectRatio: 3 / 4, borderRadius: 14, overflow: 'hidden' },
  label: {
    textAlign: 'center',
    color: colors.ink,
    ...textStyles.caption,
    fontWeight: fontWeights.medium,
  },
});
