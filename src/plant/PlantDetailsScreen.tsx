import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function PlantDetailsScreen({ plantId }: { plantId: number | null }) {
  return <RoutePlaceholder route="/plants/[id]" ids={{ plantId }} />;
}
