import { useLocalSearchParams } from 'expo-router';

import { parseRouteId } from '@/navigation/parseRouteId';
import { RecordViewerScreen } from '@/navigation/screens';

export default function RecordViewerRoute() {
  const { id, eventId } = useLocalSearchParams<{ id: string; eventId: string }>();
  return <RecordViewerScreen plantId={parseRouteId(id)} eventId={parseRouteId(eventId)} />;
}
