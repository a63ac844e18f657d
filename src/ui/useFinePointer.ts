import { useSyncExternalStore } from 'react';

import { hasFinePointer, subscribeToFinePointer } from '@/platform/finePointer';

/** Whether the device has a mouse or a trackpad now, following one plugged in or taken away. */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribeToFinePointer, hasFinePointer);
}
