/*
 * Reads the plant's id from the address as a string and gives the details screen the parsed id,
 * inside KnownAddress.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { PlantDetailsScreen } from '@/navigation/screens';

export default function PlantDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <KnownAddress>
      <PlantDetailsScreen plantId={parseRouteId(id)} />
    </KnownAddress>
  );
}
