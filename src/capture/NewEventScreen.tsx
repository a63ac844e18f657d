import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function NewEventScreen({ plantId }: { plantId: number | null }) {
  return <RoutePlaceholder route="/plants/[id]/records/new" ids={{ plantId }} />;
}
