import { useLocalSearchParams } from 'expo-router';

import { NewEventScreen } from '@/capture/NewEventScreen';
import { parseRouteId } from '@/navigation/parseRouteId';

export default function NewEventRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <NewEventScreen plantId={parseRouteId(id)} />;
}
