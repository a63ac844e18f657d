import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function TodayScreen() {
  return <RoutePlaceholder route="/" />;
}
