import { useLocalSearchParams } from 'expo-router';

import { parseRouteId } from '@/navigation/parseRouteId';
import { PlantDetailsScreen } from '@/navigation/screens';

export default function PlantDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlantDetailsScreen plantId={parseRouteId(id)} />;
}
