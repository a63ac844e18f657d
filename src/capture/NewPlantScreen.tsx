import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function NewPlantScreen() {
  return <RoutePlaceholder route="/plants/new" />;
}
