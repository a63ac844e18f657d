import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { PhotoView } from '@/ui/PhotoView';
import { usePhotoLabel } from '@/ui/usePhotoLabel';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

export interface CompareSideBySideProps {
  readonly then: GrowthRecord;
  readonly now: GrowthRecord;
  readonly thenLabel: string;
  readonly nowLabel: string;
}

/** The two photos next to each other, each framed alike and dated beneath. */
export function CompareSideBySide({ then, now, thenLabel, nowLabel }: CompareSideBySideProps) {
  const { media } = useAppServices();
  const photoLabel = usePhotoLabel();
  const sides = [
    { record: then, label: thenLabel, testID: 'compare-then-photo' },
    { record: now, label: nowLabel, testID: 'compare-now-photo' },
  ];
  return (
    <View style={styles.row} testID="compare-side-by-side">
      {sides.map(({ record, label, testID }) => (
        <View key={testID} style={styles.side}>
          <PhotoView
            uri={media.photoUri(record.photo)}
            mediaId={record.photo.id}
            fit="fill"
            accessibilityLabel={photoLabel(record.createdAt)}
            style={styles.photo}
            testID={testID}
          />
          <Text style={styles.label} numberOfLines={2}>
            {label}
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
