/*
 * The screens reached from the tabs, for their routes. On a device the whole bundle is on the
 * device already, so they are plain imports; the web build fetches each with its first visit (see
 * screens.web.tsx).
 */
export { CompareScreen } from '@/compare/CompareScreen';
export { TimelapseScreen } from '@/compare/TimelapseScreen';
export { NewEventScreen } from '@/capture/NewEventScreen';
export { NewPlantScreen } from '@/capture/NewPlantScreen';
export { PlantDetailsScreen } from '@/plant/PlantDetailsScreen';
export { RecordViewerScreen } from '@/record/RecordViewerScreen';
export { ShareEventScreen } from '@/share/ShareEventScreen';

/** Nothing to fetch ahead on a device. */
export function usePreloadScreens(): void {}
