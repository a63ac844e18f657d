import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * The key of the route the user is on (the focused leaf of the whole navigation), following every
 * change; none before the navigation is ready. A change of parameters keeps the key.
 */
export function useFocusedRouteKey(): string | undefined {
  const navigation = useNavigationContainerRef();
  const subscribe = useCallback(
    (onChange: () => void) => navigation.addListener('state', onChange),
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => {
    if (!navigation.isReady()) return undefined;
    // The app declares no route list of its own for the navigation, so the route is untyped.
    const route = navigation.getCurrentRoute() as { key: string } | undefined;
    return route?.key;
  });
}
