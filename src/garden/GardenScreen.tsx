import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function GardenScreen() {
  return <RoutePlaceholder route="/plants" />;
}
