import { GardenScreen } from '@/garden/GardenScreen';

export default function GardenRoute() {
  return <GardenScreen />;
}
