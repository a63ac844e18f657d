/*
 * Runs the store without React: layers go in through `put` and out through `remove`, and the
 * checks read the order of the ids, the layer `topActiveLayer` picks and the number of listener
 * calls. Each test builds its own store, so the order numbers start from 0 again.
 */
import { createOverlayStore, topActiveLayer, type OverlayLayer } from '@/ui/overlay/overlayStore';

function layer(kind: OverlayLayer['kind'], active = true): OverlayLayer {
  return { kind, active, element: null, onBack: () => {} };
}

describe('the overlay store', () => {
  test('draws sheets in the order they appeared and every dialog above them', () => {
    const store = createOverlayStore();
    store.put('dialog', layer('dialog'));
    store.put('actions', layer('sheet'));
    store.put('edit', layer('sheet'));
    // An update (a re-render of its owner) keeps a layer where it stands.
    store.put('actions', layer('sheet', false));
    expect(store.layers().map((placed) => placed.id)).toEqual(['actions', 'edit', 'dialog']);

    // The orders so far are dialog 0, actions 1 and edit 2. Removal forgets the dialog's 0 and the
    // next put gives it 3, yet kind is compared before order, so it ends last either way.
    store.remove('dialog');
    store.put('dialog', layer('dialog'));
    expect(store.layers().map((placed) => placed.id)).toEqual(['actions', 'edit', 'dialog']);
  });

  test('the top layer for back and assistive focus is the topmost one not on its way out', () => {
    const store = createOverlayStore();
    store.put('edit', layer('sheet'));
    store.put('dialog', layer('dialog', false));
    expect(topActiveLayer(store.layers())?.id).toBe('edit');
    store.put('edit', layer('sheet', false));
    expect(topActiveLayer(store.layers())).toBeUndefined();
  });

  test('tells its listeners about every change and keeps its snapshot otherwise', () => {
    const store = createOverlayStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.put('sheet', layer('sheet'));
    const snapshot = store.layers();
    // The same array, not an equal one: `useSyncExternalStore` compares snapshots by identity.
    expect(store.layers()).toBe(snapshot);
    // An unknown id deletes nothing and so publishes nothing; the two calls counted come from the
    // put and the real removal.
    store.remove('missing');
    store.remove('sheet');
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    store.put('sheet', layer('sheet'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
