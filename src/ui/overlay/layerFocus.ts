/**
 * Keyboard focus for the overlay's layers. On a device the system moves focus with assistive
 * technology (a layer's modal view keeps it inside), so each of these does nothing.
 */

/** The element that held the focus when a layer took it, to give it back. */
export type FocusOpener = unknown;

/** Takes the focus off whatever holds it, giving what held it. */
export function releaseFocus(): FocusOpener {
  return null;
}

/** Makes `node` (a view) unreachable by keyboard and pointer while `inert`. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** Whether `opener` lies inside the view `node`. */
export function isInside(_node: unknown, _opener: FocusOpener): boolean {
  return false;
}

/** Moves the focus to the first control of the view `node`, unless it is inside already. */
export function focusInto(_node: unknown): void {}

/** Gives the focus back to `opener`; false when it can no longer take it. */
export function returnFocus(_opener: FocusOpener): boolean {
  return false;
}

/** Keeps Tab and Shift+Tab inside the view `node` until the returned undo runs. */
export function trapTab(_node: unknown): () => void {
  return () => {};
}
