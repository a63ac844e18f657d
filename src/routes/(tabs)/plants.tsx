import { JournalEntry } from '@/backup/JournalEntry';
import { GardenScreen } from '@/garden/GardenScreen';

export default function GardenRoute() {
  return <GardenScreen headerAction={<JournalEntry />} />;
}
