/**
 * Makes `node` a surface for a slider's drags in the browser:
 *
 * - a horizontal touch drag is the slider's, never the browser's pan or its Back swipe (vertical
 *   drags still scroll the page);
 * - a mouse press starts no text selection and no native drag: either would end the responder's
 *   drag with a `dragstart`, and a selection left behind turns every later drag into a drag of
 *   that selection. Preventing the press also keeps it from focusing the slider, so it is
 *   focused here, for the arrow keys.
 *
 * Gives the undo.
 */
export function holdDragsOnSlider(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const { touchAction, userSelect } = node.style;
  node.style.touchAction = 'pan-y';
  node.style.userSelect = 'none';
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    node.focus({ preventScroll: true });
  };
  const onDragStart = (event: DragEvent) => event.preventDefault();
  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('dragstart', onDragStart);
    node.style.touchAction = touchAction;
    node.style.userSelect = userSelect;
  };
}
