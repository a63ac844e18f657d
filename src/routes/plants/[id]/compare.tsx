/*
 * Turns a plant's compare address into the compare screen's props. The three ids go through
 * parseRouteId; `view` passes on as the raw string, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { CompareScreen } from '@/navigation/screens';

export default function CompareRoute() {
  const { id, from, to, view } = useLocalSearchParams<{
    id: string;
    from?: string;
    to?: string;
    view?: string;
  }>();
  return (
    <KnownAddress>
      <CompareScreen
        plantId={parseRouteId(id)}
        thenId={parseRouteId(from)}
        nowId={parseRouteId(to)}
        view={view}
      />
    </KnownAddress>
  );
}
