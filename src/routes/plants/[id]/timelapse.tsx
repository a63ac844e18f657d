/*
 * Gives the timelapse screen its plant, parsed from the one id the address carries, inside
 * KnownAddress.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { TimelapseScreen } from '@/navigation/screens';

export default function TimelapseRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <KnownAddress>
      <TimelapseScreen plantId={parseRouteId(id)} />
    </KnownAddress>
  );
}
