import { TabsLayout } from '@/app/TabsLayout';
import { usePreloadScreens } from '@/navigation/screens';

export default function TabsRoute() {
  usePreloadScreens();
  return <TabsLayout />;
}
