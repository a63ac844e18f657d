import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function ShareEventScreen({ plantId, eventId }: { plantIdParam?: string | string[]; plantId: number | null; eventId: number | null }) {
  return <RoutePlaceholder route="/plants/[id]/records/[eventId]/share" ids={{ plantId, eventId }} />;
}
