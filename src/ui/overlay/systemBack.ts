import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system back request (Android's back button or gesture) until the
 * returned unsubscribe runs. A handler that returns true consumes the request; later listeners
 * are asked first, so a layer opened over the screens is served before the navigator.
 */
export function subscribeToSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
