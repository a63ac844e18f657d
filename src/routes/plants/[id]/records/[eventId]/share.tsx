import { useLocalSearchParams } from 'expo-router';

import { parseRouteId } from '@/navigation/parseRouteId';
import { ShareEventScreen } from '@/navigation/screens';

export default function ShareEventRoute() {
  const { id, eventId } = useLocalSearchParams<{ id: string; eventId: string }>();
  return (
    <ShareEventScreen
      plantIdParam={id}
      plantId={parseRouteId(id)}
      eventId={parseRouteId(eventId)}
    />
  );
}
