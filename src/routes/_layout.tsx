import { LiveAppShell } from '@/app/LiveAppShell';
import { RootStack } from '@/app/AppShell';

export default function RootLayout() {
  return (
    <LiveAppShell>
      <RootStack />
    </LiveAppShell>
  );
}
