import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { colors } from '@/ui/tokens';

/*
 * The web build keeps the screens reached from the tabs out of the first script: the camera, the
 * story renderer and the timeline's swipe rows (with the animation and gesture libraries they
 * need) load as their own scripts. Once the first screen is up they are fetched in the
 * background, so a tap seldom waits for one.
 */

type ScreenModule<Props> = () => Promise<ComponentType<Props>>;

const loaders: (() => Promise<unknown>)[] = [];

function deferredScreen<Props extends object>(load: ScreenModule<Props>): ComponentType<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        loading = undefined; // the next visit asks again
        throw error;
      },
    ));
  loaders.push(start);
  const Screen = lazy(start);
  function DeferredScreen(props: Props) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.paper }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return DeferredScreen;
}

export const CompareScreen = deferredScreen(() =>
  import('@/compare/CompareScreen').then((module) => module.CompareScreen),
);
export const TimelapseScreen = deferredScreen(() =>
  import('@/compare/TimelapseScreen').then((module) => module.TimelapseScreen),
);
export const NewEventScreen = deferredScreen(() =>
  import('@/capture/captureScreens').then((module) => module.NewEventScreen),
);
export const NewPlantScreen = deferredScreen(() =>
  import('@/capture/captureScreens').then((module) => module.NewPlantScreen),
);
export const PlantDetailsScreen = deferredScreen(() =>
  import('@/plant/PlantDetailsScreen').then((module) => module.PlantDetailsScreen),
);
export const RecordViewerScreen = deferredScreen(() =>
  import('@/record/RecordViewerScreen').then((module) => module.RecordViewerScreen),
);
export const ShareEventScreen = deferredScreen(() =>
  import('@/share/ShareEventScreen').then((module) => module.ShareEventScreen),
);

/** Time left to the first screen's own loading before the others are fetched. */
const preloadDelayMs = 1500;

/**
 * A while after the first screen is drawn, fetches every deferred screen when the browser is
 * idle. A failed fetch is left alone: the screen's visit fetches it again and shows its error.
 */
export function usePreloadScreens(): void {
  useEffect(() => {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(() => {
        // A failed fetch is only a head start missed: the screen's visit fetches it again.
        for (const start of loaders) {
          start().catch((error: unknown) => reportError(error, 'preloadScreens'));
        }
      });
    }, preloadDelayMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
}
