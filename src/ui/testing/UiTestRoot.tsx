import type { ReactNode } from 'react';

import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { AppDialogProvider } from '@/ui/dialog/AppDialogProvider';

/** The providers of the UI foundation, composed as the app's root composes them. */
export function UiTestRoot({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider>
      <AppDialogProvider>{children}</AppDialogProvider>
    </LocalizationProvider>
  );
}
