/*
 * Shows the new plant screen, which needs nothing from the address.
 */
import { NewPlantScreen } from '@/navigation/screens';

export default function NewPlantRoute() {
  return <NewPlantScreen />;
}
