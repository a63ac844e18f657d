/*
 * Opens the form for a new record of the plant in the address, and lets the query ask for the
 * camera.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { NewEventScreen } from '@/navigation/screens';

export default function NewEventRoute() {
  const { id, camera } = useLocalSearchParams<{ id: string; camera?: string }>();
  // Only the exact text `1` starts the camera: `?camera=true` or no parameter gives false.
  return (
    <KnownAddress>
      <NewEventScreen plantId={parseRouteId(id)} startWithCamera={camera === '1'} />
    </KnownAddress>
  );
}
