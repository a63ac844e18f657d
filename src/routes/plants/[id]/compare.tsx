import { useLocalSearchParams } from 'expo-router';

import { CompareScreen } from '@/compare/CompareScreen';
import { parseRouteId } from '@/navigation/parseRouteId';

export default function CompareRoute() {
  const { id, from, to } = useLocalSearchParams<{ id: string; from?: string; to?: string }>();
  return (
    <CompareScreen
      plantId={parseRouteId(id)}
      thenId={parseRouteId(from)}
      nowId={parseRouteId(to)}
    />
  );
}
