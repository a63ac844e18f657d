import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { CompareScreen } from '@/navigation/screens';

export default function CompareRoute() {
  const { id, from, to } = useLocalSearchParams<{ id: string; from?: string; to?: string }>();
  return (
    <KnownAddress>
      <CompareScreen
        plantId={parseRouteId(id)}
        thenId={parseRouteId(from)}
        nowId={parseRouteId(to)}
      />
    </KnownAddress>
  );
}
