import { useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SectionErrorBoundary } from '@/app/ErrorBoundary';
import { useAppServices } from '@/app/AppServices';
import { useI18n } from '@/localization/LocalizationProvider';
import { usePagerSettle } from '@/record/pagerSettle';
import type { PhotoRecord } from '@/storage/domain';
import { PhotoView, storedPhotoSource } from '@/ui/PhotoView';
import { usePhotoLabel } from '@/ui/usePhotoLabel';

export interface RecordPagerProps {
  /** One page per record, newest first; undefined where a record is not read yet. */
  readonly records: readonly (PhotoRecord | undefined)[];
  /** The page shown first; later changes move nothing (the owner jumps through `listRef`). */
  readonly initialIndex: number;
  readonly scrollEnabled: boolean;
  readonly listRef: RefObject<FlatList<PhotoRecord | undefined> | null>;
  /** The pager came to rest at `offsetX`, with pages `pageWidth` wide. */
  readonly onSettled: (offsetX: number, pageWidth: number) => void;
}

/** The records' photos side by side, one window-wide page each, moved one page at a time. */
export function RecordPager({
  records,
  initialIndex,
  scrollEnabled,
  listRef,
  onSettled,
}: RecordPagerProps) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  // Pages are as tall as the pager; a list cell has no height of its own to fill.
  const [height, setHeight] = useState(0);
  usePagerSettle(listRef, (offsetX) => onSettled(offsetX, width));

  return (
    <FlatList
      ref={listRef}
      testID="record-pager"
      // The browser lets a keyboard focus the scroll area: it is named as the region it is.
      role="region"
      aria-label={t('recordDetails.pager')}
      style={styles.pager}
      data={records}
      // A page not read yet is known by its place until its record comes.
      keyExtractor={(record, index) => (record === undefined ? `at ${index}` : String(record.id))}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      extraData={`${width}x${height}`}
      renderItem={({ item }) => (
        <View style={{ width, height }}>
          {item !== undefined && (
            <SectionErrorBoundary where="recordPage">
              <RecordPage record={item} width={width} height={height} />
            </SectionErrorBoundary>
          )}
        </View>
      )}
      horizontal
      pagingEnabled
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      initialScrollIndex={initialIndex}
      decelerationRate="fast"
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      onMomentumScrollEnd={(event) => onSettled(event.nativeEvent.contentOffset.x, width)}
      onScrollToIndexFailed={({ index }) =>
        listRef.current?.scrollToOffset({ offset: width * index, animated: false })
      }
    />
  );
}

interface RecordPageProps {
  readonly record: PhotoRecord;
  readonly width: number;
  readonly height: number;
}

function RecordPage({ record, width, height }: RecordPageProps) {
  const { media } = useAppServices();
  const photoLabel = usePhotoLabel();
  return (
    <View style={{ width, height }} testID={`record-page-${record.id}`}>
      <PhotoView
        {...storedPhotoSource(media, record.photo)}
        accessibilityLabel={photoLabel(record.createdAt)}
        fit="fit"
        transitionMs={160}
        style={styles.photo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  photo: { flex: 1, backgroundColor: 'transparent' },
});
