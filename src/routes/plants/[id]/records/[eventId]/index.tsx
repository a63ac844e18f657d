/*
 * Takes both ids from the nested address, the plant's and the record's, and parses each before the
 * viewer gets it, inside KnownAddress.
 */
import { useLocalSearchParams } from 'expo-router';

import { KnownAddress } from '@/app/KnownAddress';
import { parseRouteId } from '@/navigation/parseRouteId';
import { RecordViewerScreen } from '@/navigation/screens';

export default function RecordViewerRoute() {
  const { id, eventId } = useLocalSearchParams<{ id: string; eventId: string }>();
  return (
    <KnownAddress>
      <RecordViewerScreen plantId={parseRouteId(id)} eventId={parseRouteId(eventId)} />
    </KnownAddress>
  );
}
