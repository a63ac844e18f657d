import { useState, type ReactNode } from 'react';

import { AppShell } from '@/app/AppShell';
import { reportError } from '@/app/errorReport';
import { createLiveAppServices } from '@/app/liveAppServices';
import { openAppDatabase } from '@/platform/database';

const openLiveDatabase = () => openAppDatabase(reportError);

/** The root composition on the device's own services, built once for the whole run. */
export function LiveAppShell({ children }: { children: ReactNode }) {
  const [services] = useState(createLiveAppServices);
  return (
    <AppShell services={services} openDatabase={openLiveDatabase}>
      {children}
    </AppShell>
  );
}
