/*
 * Turns the result of `useTodayLoad` into one of three pages: the loading view, the invitation or
 * the spotlight page. Loading is checked first, so a missing spotlight is read as an empty journal
 * only after a load has ended. The load's `currentTime` goes down to both the header and the card,
 * which keeps their dates in step. The only state held here is whether the picker is open.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { markTodayShownOnce } from '@/app/startUpMarks';
import { formatToday } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { DuePhotoList } from '@/today/DuePhotoList';
import { PlantRecordPicker } from '@/today/PlantRecordPicker';
import { TodaySpotlightMode } from '@/today/spotlightResolver';
import { TodaySpotlightCard } from '@/today/TodaySpotlightCard';
import { useTodayLoad, type TodaySpotlightPlant, type TodayState } from '@/today/useTodayLoad';
import { Button, ButtonKind } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { LoadingView } from '@/ui/LoadingView';
import { Page, PageLayout } from '@/ui/Page';
import { TabHeader } from '@/ui/TabHeader';
import { spacing } from '@/ui/tokens';

/**
 * The first tab: the date, the day's spotlight plant with a shortcut to a new record of it, and
 * a sheet for recording any other plant. With nothing to show, an invitation to add a first plant.
 */
export function TodayScreen() {
  const { loading, plants, spotlight, due, currentTime } = useTodayLoad();
  // Runs after the first page without the loading view has been committed, so the mark is not set
  // for a screen that is still loading. It stands above the early returns because hooks must run
  // in the same order on every render.
  useEffect(() => {
    if (!loading) markTodayShownOnce();
  }, [loading]);
  const router = useRouter();
  const { t } = useI18n();

  // A first listing that fails also stays here, as the tests check, so a person with plants is not
  // invited to add a first one.
  if (loading) {
    return (
      <Page scroll={false}>
        <LoadingView />
      </Page>
    );
  }

  // Below this check the spotlight is known to exist, which the filter by its plant's id relies
  // on.
  if (spotlight === null) {
    return (
      <Page>
        <TodayHeader currentTime={currentTime} />
        <EmptyState
          title={t('today.emptyTitle')}
          body={t('today.emptyBody')}
          action={
            <Button
              label={t('today.addFirstPlant')}
              icon={{ ios: 'plus', android: 'add' }}
              onPress={() => router.push('/plants/new')}
            />
          }
        />
      </Page>
    );
  }

  return (
    <SpotlightPage
      spotlight={spotlight}
      otherPlants={plants.filter((plant) => plant.id !== spotlight.plant.id)}
      due={due}
      currentTime={currentTime}
    />
  );
}

/**
 * Shows the date of the load and does not read the clock itself. A page left open past midnight
 * keeps the old date until Today loads again.
 */
function TodayHeader({ currentTime }: { readonly currentTime: number }) {
  const { t, locale } = useI18n();
  return <TabHeader kicker={formatToday(currentTime, locale)} title={t('today.title')} />;
}

interface SpotlightPageProps {
  readonly spotlight: TodaySpotlightPlant;
  /** Every listed plant but the spotlight one, in list order. */
  readonly otherPlants: readonly TodaySpotlightPlant['plant'][];
  readonly due: TodayState['due'];
  readonly currentTime: number;
}

/**
 * A component of its own, so the picker's state lives only as long as there is a spotlight; it
 * starts closed again if the page is replaced and comes back.
 */
function SpotlightPage({ spotlight, otherPlants, due, currentTime }: SpotlightPageProps) {
  const router = useRouter();
  const { t } = useI18n();
  const [pickerVisible, setPickerVisible] = useState(false);
  const { plant, mode, daysSinceObservation } = spotlight;

  // Route parameters are text, so the number is converted: plant 7 opens `/plants/7/records/new`.
  // The main button and the picker share this.
  const openNewRecord = (plantId: number) =>
    router.push({ pathname: '/plants/[id]/records/new', params: { id: String(plantId) } });

  const choosePlant = (plantId: number) => {
    setPickerVisible(false);
    // A choice made in a sheet runs one frame after the sheet starts to close.
    requestAnimationFrame(() => openNewRecord(plantId));
  };

  // The mode changes the main button's label but not what it does. The second button needs at
  // least one other plant, while the picker stays mounted and is steered by `visible`, so that it
  // can slide out after closing.
  return (
    <Page layout={PageLayout.SpaciousBottom}>
      <TodayHeader currentTime={currentTime} />
      <TodaySpotlightCard
        plant={plant}
        mode={mode}
        daysSinceObservation={daysSinceObservation}
        currentTime={currentTime}
        onPress={() => router.push({ pathname: '/plants/[id]', params: { id: String(plant.id) } })}
      />
      <View style={styles.actions}>
        <Button
          label={
            mode === TodaySpotlightMode.Revisit ? t('today.recordUpdate') : t('today.recordMoment')
          }
          icon={{ ios: 'camera', android: 'photo_camera' }}
          onPress={() => openNewRecord(plant.id)}
        />
        {otherPlants.length > 0 && (
          <Button
            kind={ButtonKind.Secondary}
            label={t('today.recordOtherPlant')}
            icon={{ ios: 'list.bullet', android: 'view_list' }}
            onPress={() => setPickerVisible(true)}
          />
        )}
      </View>
      <DuePhotoList due={due} />
      <PlantRecordPicker
        plants={otherPlants}
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        onChoose={choosePlant}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing(3), marginTop: spacing(1) },
});
