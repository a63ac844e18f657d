import { CAMERA_GHOST_KEY } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

/**
 * Whether the camera shows the plant's last photo over its preview. Off unless the exact text "on"
 * is stored; an unreadable preference is off too.
 */
export function loadCameraGhost(store: KeyValueStore): boolean {
  try {
    return store.getItemSync(CAMERA_GHOST_KEY) === 'on';
  } catch (error) {
    // An unreadable preference falls back to the default, as the garden's view mode does.
    reportError(error, 'cameraGhost.load');
    return false;
  }
}

/** Remembers the choice for the next opening; a failed write rejects. */
export function saveCameraGhost(store: KeyValueStore, shown: boolean): Promise<void> {
  return store.setItem(CAMERA_GHOST_KEY, shown ? 'on' : 'off');
}
