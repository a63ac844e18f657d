import type { ReactNode } from 'react';

/** What a layer is; dialogs always draw above sheets. */
export type OverlayLayerKind = 'sheet' | 'dialog';

/** One layer as its owner describes it. */
export interface OverlayLayer {
  readonly kind: OverlayLayerKind;
  /** What the host draws for the layer; it fills the whole window. */
  readonly element: ReactNode;
  /**
   * False while the layer is on its way out: it is still drawn but takes no touches, is hidden
   * from assistive technology and receives no back request.
   */
  readonly active: boolean;
  /** The system back request while this is the topmost active layer (which then consumes it). */
  readonly onBack: () => void;
}

/** A layer as the host draws it, in drawing order. */
export interface PlacedOverlayLayer extends OverlayLayer {
  readonly id: string;
}

export interface OverlayStore {
  /** Adds the layer `id` on top of its kind, or updates it in place if it is there already. */
  put(id: string, layer: OverlayLayer): void;
  remove(id: string): void;
  /** The layers bottom to top: sheets in the order they appeared, then dialogs. */
  layers(): readonly PlacedOverlayLayer[];
  subscribe(listener: () => void): () => void;
}

const kindRank: Record<OverlayLayerKind, number> = { sheet: 0, dialog: 1 };

/** The registry of the layers drawn above the app; the snapshot changes only when a layer does. */
export function createOverlayStore(): OverlayStore {
  const entries = new Map<string, { readonly layer: OverlayLayer; readonly order: number }>();
  const listeners = new Set<() => void>();
  let nextOrder = 0;
  let snapshot: readonly PlacedOverlayLayer[] = [];

  function publish() {
    snapshot = [...entries.entries()]
      .sort(([, a], [, b]) => kindRank[a.layer.kind] - kindRank[b.layer.kind] || a.order - b.order)
      .map(([id, { layer }]) => ({ id, ...layer }));
    for (const listener of [...listeners]) listener();
  }

  return {
    put(id, layer) {
      const existing = entries.get(id);
      entries.set(id, { layer, order: existing?.order ?? nextOrder++ });
      publish();
    },
    remove(id) {
      if (entries.delete(id)) publish();
    },
    layers: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The layer that receives the back request and assistive focus: the topmost active one. */
export function topActiveLayer(
  layers: readonly PlacedOverlayLayer[],
): PlacedOverlayLayer | undefined {
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    if (layers[index].active) return layers[index];
  }
  return undefined;
}
