/*
 * Shows the garden from three sources: the loaded plants, the stored view mode and the window's
 * width. Mode and width give the column count, which groups the plants into rows and, with them,
 * fixes one height for all rows. The list relies on that height to place rows without measuring,
 * so the row style and the item layout must use the same number. Choosing a mode changes the
 * screen at once and saves in the background. Until a first load succeeds, the loading view stands
 * in for everything.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import {
  columnGap,
  gardenColumns,
  gardenRowHeight,
  gridRowSpacing,
  listRowSpacing,
} from '@/garden/gardenLayout';
import { GardenPlantCell } from '@/garden/GardenPlantCell';
import { buildGardenRows, type GardenRow } from '@/garden/gardenRows';
import { GardenToolbar } from '@/garden/GardenToolbar';
import {
  GardenViewMode,
  loadGardenViewMode,
  saveGardenViewMode,
} from '@/garden/gardenViewModeStore';
import { useGardenLoad } from '@/garden/useGardenLoad';
import { StorageNotice } from '@/garden/StorageNotice';
import { useI18n } from '@/localization/LocalizationProvider';
import type { Plant } from '@/storage/domain';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { LoadingView } from '@/ui/LoadingView';
import { Page, PageLayout } from '@/ui/Page';
import { TabHeader } from '@/ui/TabHeader';
import { spacing } from '@/ui/tokens';

/**
 * Both slots are drawn in the empty garden as well, but not while the first load is pending.
 */
export interface GardenScreenProps {
  /** Shown beside the title: the way into the journal's backup, which the route composes in. */
  readonly headerAction?: ReactNode;
  /** Shown under the header: the backup's progress line and its notices, from the route. */
  readonly notices?: ReactNode;
}

/**
 * The second tab: every plant, the most recently updated first, as a grid of photo tiles or a
 * compact list; the form chosen is remembered across starts.
 */
export function GardenScreen({ headerAction, notices }: GardenScreenProps) {
  // `loading` does not turn true again after a later failure; the hook then goes on returning the
  // plants it had.
  const { loading, plants, shownAt, dueIds } = useGardenLoad();
  const { keyValueStore } = useAppServices();
  const router = useRouter();
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  // The initialiser function runs on mount only, so later renders do not read the store again.
  const [mode, setMode] = useState<GardenViewMode>(() => loadGardenViewMode(keyValueStore));

  // The list has one column at any width; the grid has one at 359 points and two at 360.
  const columns = gardenColumns(mode, width);
  // Rows are grouped again when the plants or the column count change, not when the window changes
  // width within the same count.
  const rows = useMemo(() => buildGardenRows(plants, columns), [plants, columns]);
  // A list row is 104 + 2 + 12 = 118 points at any width, so the row at index 3 starts at 354. A
  // grid row grows with the window, because its photo does.
  const rowHeight = gardenRowHeight(mode, columns, width);

  const addPlant = () => router.push('/plants/new');
  const viewPlant = (plantId: number) =>
    router.push({ pathname: '/plants/[id]', params: { id: String(plantId) } });

  // The state is set before the save and does not wait for it. The promise is caught here because
  // the toolbar ignores what this function returns, and a failed write would otherwise be an
  // unhandled rejection.
  const chooseMode = (next: GardenViewMode) => {
    setMode(next);
    saveGardenViewMode(keyValueStore, next).catch((error: unknown) => {
      // The screen keeps the new form, and the next start reads whatever was stored last.
      reportError(error, 'gardenViewMode.save');
    });
  };

  // This return comes after all the hooks, since React needs the same hooks in the same order on
  // every render.
  if (loading) {
    return (
      <Page scroll={false}>
        <LoadingView />
      </Page>
    );
  }

  // The function is made anew on each render, so it carries the current mode, height, focus time
  // and due ids. Five plants in two columns leave one in the last row; the empty view then takes
  // up the second place beside it.
  const renderRow: ListRenderItem<GardenRow<Plant>> = ({ item }) => (
    <View
      testID={`garden-row-${item.key}`}
      style={[
        styles.row,
        { height: rowHeight },
        mode === GardenViewMode.List ? styles.listRow : styles.gridRow,
      ]}
    >
      {item.plants.map((plant) => (
        <GardenPlantCell
          key={plant.id}
          plant={plant}
          mode={mode}
          shownAt={shownAt}
          onPress={viewPlant}
          due={dueIds.has(plant.id)}
        />
      ))}
      {item.plants.length < columns && <View style={styles.emptyHalf} />}
    </View>
  );

  // The storage notice mounts only when there is at least one plant, and so reads its stored state
  // at that moment. The toolbar is left out of the empty garden, whose own button adds the first
  // plant.
  return (
    <Page scroll={false} layout={PageLayout.NoBottomInset}>
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <TabHeader
            kicker={t('garden.plantCount', { count: plants.length })}
            title={t('garden.title')}
          />
        </View>
        {headerAction}
      </View>
      {notices}
      {plants.length > 0 && <StorageNotice />}
      {plants.length === 0 ? (
        <EmptyState
          title={t('garden.emptyTitle')}
          body={t('garden.emptyBody')}
          action={
            <Button
              label={t('garden.addPlant')}
              icon={{ ios: 'plus', android: 'add' }}
              onPress={addPlant}
            />
          }
        />
      ) : (
        <>
          <GardenToolbar mode={mode} onChooseMode={chooseMode} onAddPlant={addPlant} />
          <FlatList
            // A new form or column count draws the list anew, from its top.
            key={`${mode}-${columns}`}
            testID="garden-list"
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            extraData={dueIds}
            getItemLayout={(_data, index) => ({
              length: rowHeight,
              offset: rowHeight * index,
              index,
            })}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={7}
            showsVerticalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
        </>
      )}
    </Page>
  );
}

/**
 * React Native counts padding inside a set height, so the bottom padding here must be the same
 * spacing that gardenRowHeight adds.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing(2) },
  headerTitle: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing(6) },
  row: { flexDirection: 'row', gap: columnGap },
  // The spacing under a row is part of its fixed height.
  gridRow: { alignItems: 'flex-start', paddingBottom: gridRowSpacing },
  listRow: { alignItems: 'stretch', paddingBottom: listRowSpacing },
  emptyHalf: { flex: 1 },
});
