/**
 * Keyboard focus for the overlay's layers in the browser: a layer takes the focus when it opens,
 * Tab stays inside the top one, the page and the layers beneath are inert, and the control that
 * opened a layer has the focus again when it closes.
 */

export type FocusOpener = HTMLElement | null;

/**
 * Takes the focus off the page before a layer covers it (the browser refuses to hide a subtree
 * that holds the focus from assistive technology, and a key must not reach a control behind the
 * layer), giving what held it.
 */
export function releaseFocus(): FocusOpener {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  focused.blur();
  return focused;
}

export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}

export function isInside(node: unknown, opener: FocusOpener): boolean {
  return node instanceof HTMLElement && opener !== null && node.contains(opener);
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of `node` that Tab reaches, in order. */
function focusables(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

export function focusInto(node: unknown): void {
  // A field that focused itself as the layer mounted keeps it.
  if (!(node instanceof HTMLElement) || node.contains(document.activeElement)) return;
  const [first] = focusables(node);
  first?.focus({ preventScroll: true });
}

export function returnFocus(opener: FocusOpener): boolean {
  if (opener === null || !opener.isConnected || opener.closest('[inert]') !== null) return false;
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}

export function trapTab(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const controls = focusables(node);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const at = document.activeElement;
    const inside = at instanceof HTMLElement && node.contains(at);
    if (!inside || (event.shiftKey ? at === first : at === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
