/*
 * Shows the today screen at the tabs' index address, passing it nothing.
 */
import { TodayScreen } from '@/today/TodayScreen';

export default function TodayRoute() {
  return <TodayScreen />;
}
