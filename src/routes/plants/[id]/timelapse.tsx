import { useLocalSearchParams } from 'expo-router';

import { TimelapseScreen } from '@/compare/TimelapseScreen';
import { parseRouteId } from '@/navigation/parseRouteId';

export default function TimelapseRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TimelapseScreen plantId={parseRouteId(id)} />;
}
