import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function RecordViewerScreen({ plantId, eventId }: { plantId: number | null; eventId: number | null }) {
  return <RoutePlaceholder route="/plants/[id]/records/[eventId]" ids={{ plantId, eventId }} />;
}
