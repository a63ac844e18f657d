import { useLocalSearchParams } from 'expo-router';

import { parseRouteId } from '@/navigation/parseRouteId';
import { TimelapseScreen } from '@/navigation/screens';

export default function TimelapseRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TimelapseScreen plantId={parseRouteId(id)} />;
}
