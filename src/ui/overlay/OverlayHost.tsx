import {
  createContext,
  useCallback,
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
  type PlacedOverlayLayer,
} from '@/ui/overlay/overlayStore';
import {
  focusInto,
  isInside,
  releaseFocus,
  returnFocus,
  setInert,
  trapTab,
  type FocusOpener,
} from '@/ui/overlay/layerFocus';
import { subscribeToSystemBack } from '@/ui/overlay/systemBack';

interface OverlayContextValue {
  readonly store: OverlayStore;
  /** What held the focus when each layer opened, by layer id: it has the focus back after. */
  readonly openers: Map<string, FocusOpener>;
}

const OverlayContext = createContext<OverlayContextValue | null>(null);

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
  const [context] = useState<OverlayContextValue>(() => ({
    store: createOverlayStore(),
    openers: new Map(),
  }));
  const { store } = context;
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
  // Inert as well as hidden: hidden alone leaves its controls in the Tab order.
  const content = useRef<View>(null);
  useLayoutEffect(() => setInert(content.current, covered), [covered]);
  return (
    <OverlayContext value={context}>
      <View ref={content} style={styles.content} aria-hidden={covered}>
        {children}
      </View>
      <OverlayHost context={context} layerContext={layerContext} />
    </OverlayContext>
  );
}

function PassThrough({ children }: { children: ReactNode }) {
  return children;
}

function OverlayHost({
  context: { store, openers },
  layerContext: LayerContext = PassThrough,
}: {
  readonly context: OverlayContextValue;
  readonly layerContext?: ComponentType<{ children: ReactNode }>;
}) {
  const layers = useSyncExternalStore(store.subscribe, store.layers);
  const top = topActiveLayer(layers);
  const layerNodes = useRef(new Map<string, View>());
  useLayoutEffect(() => {
    for (const layer of layers) setInert(layerNodes.current.get(layer.id), layer !== top);
  });
  useLayerFocus(layers, top?.id, layerNodes, openers);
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
            ref={(node) => {
              if (node === null) layerNodes.current.delete(layer.id);
              else layerNodes.current.set(layer.id, node);
            }}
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
 * The focus as layers come and go: a layer that comes on top takes it, Tab stays inside the top
 * layer, and when the top layer closes its opener has it back (else the layer now on top takes
 * it). A layer opened from one that is closing at the same moment (an action sheet handing over
 * to its confirmation) gives the focus back to what opened the closing one.
 */
function useLayerFocus(
  layers: readonly PlacedOverlayLayer[],
  topId: string | undefined,
  layerNodes: { readonly current: ReadonlyMap<string, View> },
  openers: Map<string, FocusOpener>,
) {
  const focusedTop = useRef<string | undefined>(undefined);
  const entered = useRef(new Set<string>());
  useEffect(() => {
    const previous = focusedTop.current;
    focusedTop.current = topId;
    if (previous === topId) return;
    const nodes = layerNodes.current;
    const isOpen = (id: string) => layers.some((layer) => layer.id === id && layer.active);
    if (topId !== undefined && !entered.current.has(topId)) {
      entered.current.add(topId);
      const closing = layers.find(
        (layer) => !layer.active && isInside(nodes.get(layer.id), openers.get(topId) ?? null),
      );
      if (closing !== undefined) openers.set(topId, openers.get(closing.id) ?? null);
      focusInto(nodes.get(topId));
    } else if (previous !== undefined && !isOpen(previous)) {
      const given = returnFocus(openers.get(previous) ?? null);
      if (!given && topId !== undefined) focusInto(nodes.get(topId));
    }
    // A layer that closes (or leaves) takes the focus again if it opens again.
    for (const id of [...entered.current]) if (!isOpen(id)) entered.current.delete(id);
    for (const id of [...openers.keys()]) {
      if (!layers.some((layer) => layer.id === id) && id !== previous) openers.delete(id);
    }
  }, [layers, topId, layerNodes, openers]);

  useEffect(
    () => (topId === undefined ? undefined : trapTab(layerNodes.current.get(topId))),
    [topId, layerNodes],
  );
}

/**
 * Shows `layer` in the host for as long as it is given (none removes it) and the caller is
 * mounted. The element is drawn in the host, not where the caller stands: it sees the contexts
 * above `OverlayProvider` and those of the provider's `layerContext` (in the app: services,
 * localization, the dialog service and, once open, the database), never a screen's own state.
 */
export function useOverlayLayer(layer: OverlayLayer | null): void {
  const context = useContext(OverlayContext);
  if (context === null) {
    throw new Error('useOverlayLayer must be used inside OverlayProvider');
  }
  const { store, openers } = context;
  const id = useId();
  const opening = layer !== null && layer.active;
  useLayoutEffect(() => {
    if (opening) openers.set(id, releaseFocus());
  }, [opening, openers, id]);
  useLayoutEffect(() => {
    if (layer === null) store.remove(id);
    else store.put(id, layer);
  });
  useLayoutEffect(() => () => store.remove(id), [store, id]);
}

/**
 * Whether a sheet or a dialog is open over the app (not on its way out), read when asked rather
 * than rendered: for keys the page beneath must leave alone while something covers it.
 */
export function useCoveredByLayer(): () => boolean {
  const context = useContext(OverlayContext);
  if (context === null) {
    throw new Error('useCoveredByLayer must be used inside OverlayProvider');
  }
  const { store } = context;
  return useCallback(() => topActiveLayer(store.layers()) !== undefined, [store]);
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  activeLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  leavingLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
