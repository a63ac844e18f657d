import { useLocalSearchParams } from 'expo-router';

import { parseRouteId } from '@/navigation/parseRouteId';
import { NewEventScreen } from '@/navigation/screens';

export default function NewEventRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <NewEventScreen plantId={parseRouteId(id)} />;
}
