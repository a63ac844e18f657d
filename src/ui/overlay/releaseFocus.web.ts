/**
 * Takes the keyboard focus off the page before a layer covers it: the browser refuses to hide a
 * subtree that holds the focus from assistive technology, and a key press must not reach a
 * control behind the layer.
 */
export function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
