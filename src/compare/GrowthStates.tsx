import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { GrowthRecord, GrowthRecords } from '@/compare/growthRecords';
import { useGrowthRecords, type GrowthRecordsLoad } from '@/compare/useGrowthRecords';
import { useI18n } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';
import { EmptyState } from '@/ui/EmptyState';
import { LoadingView } from '@/ui/LoadingView';
import { Page } from '@/ui/Page';
import { colors, fontWeights, spacing, textStyles, tints } from '@/ui/tokens';

export interface GrowthRecordsScreenProps {
  readonly plantId: number | null;
  /** The test id of the loading view. */
  readonly loadingTestID: string;
  /** Reads the plant's photo records; every one of them by default. */
  readonly load?: GrowthRecordsLoad;
  /** The screen itself, once the plant has two or more photo records. */
  readonly children: (
    records: readonly GrowthRecord[],
    onBack: () => void,
    data: GrowthRecords,
  ) => ReactNode;
}

/**
 * The states the comparison and the time-lapse share: loading, the plant not found, fewer than
 * two photo records, and the way back (to the plant's page where nothing lies beneath).
 */
export function GrowthRecordsScreen({
  plantId,
  loadingTestID,
  load,
  children,
}: GrowthRecordsScreenProps) {
  const { t } = useI18n();
  const router = useRouter();
  const state = useGrowthRecords(plantId, load);
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/plants/[id]', params: { id: String(plantId) } });
  };

  if (state.view === 'loading') {
    return (
      <Page scroll={false} testID={loadingTestID}>
        <LoadingView />
      </Page>
    );
  }
  const tooFew = state.view === 'ready' && state.data.records.length < 2;
  if (state.view === 'not-found' || tooFew) {
    return (
      <Page testID={tooFew ? 'growth-too-few' : 'growth-not-found'}>
        <BackButton onPress={goBack} />
        {tooFew ? (
          <EmptyState title={t('compare.notEnoughTitle')} body={t('compare.notEnoughBody')} />
        ) : (
          <EmptyState title={t('details.notFoundTitle')} body={t('details.notFoundBody')} />
        )}
      </Page>
    );
  }
  return children(state.data.records, goBack, state.data);
}

/** The look of a date written on a photo: light text on a dark pill. */
export const photoPill = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: spacing(3),
    paddingHorizontal: spacing(2.5),
    paddingVertical: spacing(1),
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: tints.camera58,
    color: colors.surface,
    ...textStyles.caption,
    fontWeight: fontWeights.medium,
  },
}).pill;
