import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createOverlayStore,
  topActiveLayer,
  type OverlayLayer,
  type OverlayStore,
} from '@/ui/overlay/overlayStore';
import { releaseFocus } from '@/ui/overlay/releaseFocus';
import { subscribeToSystemBack } from '@/ui/overlay/systemBack';

const OverlayContext = createContext<OverlayStore | null>(null);

/**
 * Draws the app and, above it in one full-window host, every open sheet and the app dialog. One
 * host in the app's own view tree (rather than a system modal per layer) is what lets a dialog
 * stand above an open sheet on every platform: the dialog is always the host's last child.
 *
 * While a layer is open (not on its way out) the app below it is hidden from assistive technology.
 * `AppDialogProvider` holds one, so the app composes that provider rather than this one.
 */
export function OverlayProvider({
  scope,
  layerContext,
  children,
}: {
  /** Wraps every layer, so a sheet's body reads what the screens read (the open database). */
  readonly layerContext?: ComponentType<{ children: ReactNode }>;
  /**
   * Where the user is (the route). No layer outlives the place it was opened from: when this
   * changes, every open layer is asked to close, as by the back request, so a confirmation left
   * over from a screen that has gone can never act.
   */
  readonly scope?: string;
  readonly children: ReactNode;
}) {
  const [store] = useState(createOverlayStore);
  const openedIn = useRef(scope);
  useEffect(() => {
    if (openedIn.current === scope) return;
    openedIn.current = scope;
    for (const layer of store.layers()) if (layer.active) layer.onBack();
  }, [scope, store]);
  const covered = useSyncExternalStore(
    store.subscribe,
    () => topActiveLayer(store.layers()) !== undefined,
  );
  return (
    <OverlayContext value={store}>
      <View style={styles.content} aria-hidden={covered}>
        {children}
      </View>
      <OverlayHost store={store} layerContext={layerContext} />
    </OverlayContext>
  );
}

function PassThrough({ children }: { children: ReactNode }) {
  return children;
}

function OverlayHost({
  store,
  layerContext: LayerContext = PassThrough,
}: {
  readonly store: OverlayStore;
  readonly layerContext?: ComponentType<{ children: ReactNode }>;
}) {
  const layers = useSyncExternalStore(store.subscribe, store.layers);
  const top = topActiveLayer(layers);
  const onTopBack = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    onTopBack.current = top?.onBack;
  });

  // Subscribed again whenever another layer comes on top, so the newest layer is asked before
  // any back listener registered while it was closed.
  const topId = top?.id;
  useEffect(() => {
    if (topId === undefined) return;
    return subscribeToSystemBack(() => {
      onTopBack.current?.();
      return true;
    });
  }, [topId]);

  if (layers.length === 0) return null;
  return (
    <View style={styles.host} testID="overlay-host">
      {layers.map((layer) => {
        const isTop = layer === top;
        return (
          <View
            key={layer.id}
            testID={`overlay-layer-${layer.kind}`}
            // Sheet-made styles, not an inline one: react-native-web writes an inline "box-none" as
            // an invalid declaration, so a layer that left and came back kept "none" and no tap.
            style={layer.active ? styles.activeLayer : styles.leavingLayer}
            aria-hidden={!isTop}
            onAccessibilityEscape={isTop ? layer.onBack : undefined}
          >
            <LayerContext>{layer.element}</LayerContext>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows `layer` in the host for as long as it is given (none removes it) and the caller is
 * mounted. The element is drawn in the host, not where the caller stands: it sees the contexts
 * above `OverlayProvider` and those of the provider's `layerContext` (in the app: services,
 * localization, the dialog service and, once open, the database), never a screen's own state.
 */
export function useOverlayLayer(layer: OverlayLayer | null): void {
  const store = useContext(OverlayContext);
  if (store === null) {
    throw new Error('useOverlayLayer must be used inside OverlayProvider');
  }
  const id = useId();
  const opening = layer !== null && layer.active;
  useLayoutEffect(() => {
    if (opening) releaseFocus();
  }, [opening]);
  useLayoutEffect(() => {
    if (layer === null) store.remove(id);
    else store.put(id, layer);
  });
  useLayoutEffect(() => () => store.remove(id), [store, id]);
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  activeLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  leavingLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
