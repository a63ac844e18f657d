/*
 * Turns the state held by one hook into one of three pages: a loading page, a not-found page, or
 * the timeline list with the details header drawn as its first part. Data comes down from
 * `usePlantDetails` as props, and user actions go back to it through its callbacks, so this screen
 * keeps no state of its own.
 */
import { LoadingView } from '@/ui/LoadingView';
import { Page, PageLayout } from '@/ui/Page';
import { PlantDetailsHeader } from '@/plant/PlantDetailsHeader';
import { PlantNotFound } from '@/ui/PlantNotFound';
import { PlantTimelineList } from '@/plant/PlantTimelineList';
import { usePlantDetails } from '@/plant/usePlantDetails';

/** One plant: its header and cover, and below them its growth timeline. */
export function PlantDetailsScreen({ plantId }: { plantId: number | null }) {
  // Called before the early returns because React needs the same hooks on every render, so the
  // hook has to accept a null id.
  const details = usePlantDetails(plantId);
  const { plant } = details;

  // Tested before `loading`, so a null id shows not-found at once, whatever the hook reports.
  if (plantId === null) return <PlantNotFound onBack={details.onBack} />;
  if (details.loading) {
    return (
      <Page scroll={false} testID="plant-details-loading">
        <LoadingView />
      </Page>
    );
  }
  // Null counts as not found only once loading has ended. Past this line `plant` is known to be
  // set.
  if (plant === null) return <PlantNotFound onBack={details.onBack} />;

  return (
    <Page scroll={false} layout={PageLayout.NoBottomInset} testID="plant-details">
      <PlantTimelineList
        events={details.events}
        plantId={String(plant.id)}
        plantName={plant.name}
        hasMoreEvents={details.hasMoreEvents}
        loadingEvents={details.loadingEvents}
        loadingMore={details.loadingMore}
        timelineFailed={details.timelineFailed}
        filtered={details.careMomentFilter !== null}
        onRetryTimeline={details.onRetryTimeline}
        mutatingEventId={details.mutatingEventId}
        listHeader={
          <PlantDetailsHeader
            plant={plant}
            showGrowth={details.hasGrowth}
            onBack={details.onBack}
            onRecordMoment={details.onRecordMoment}
            onSaveDetails={details.onSaveDetails}
            onDeletePlant={details.onDeletePlant}
            latestCareMoments={details.latestCareMoments}
            careMomentFilter={details.careMomentFilter}
            onChooseCareMomentFilter={details.onChooseCareMomentFilter}
          />
        }
        onDeleteEvent={details.onDeleteEvent}
        onSetCover={details.onSetCover}
        onLoadMore={details.onLoadMore}
      />
    </Page>
  );
}
