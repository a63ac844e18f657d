/*
 * Opens the share screen for one record of a plant. The plant's id goes down twice, as the address
 * spells it and parsed; `compareWith` is optional, so its parse may start from undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { ShareEventScreen } from '@/navigation/screens';

export default function ShareEventRoute() {
  const { id, eventId, compareWith } = useLocalSearchParams<{
    id: string;
    eventId: string;
    compareWith?: string;
  }>();
  return (
    <KnownAddress>
      <ShareEventScreen
        plantIdParam={id}
        plantId={parseRouteId(id)}
        eventId={parseRouteId(eventId)}
        compareWithId={parseRouteId(compareWith)}
      />
    </KnownAddress>
  );
}
