import { NewPlantScreen } from '@/capture/NewPlantScreen';

export default function NewPlantRoute() {
  return <NewPlantScreen />;
}
