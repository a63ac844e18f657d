/**
 * Makes `node` a surface for a slider's drags. On a device the responder system already owns a
 * drag from its first move, so there is nothing to add; gives the undo.
 */
export function holdDragsOnSlider(_node: unknown): () => void {
  return () => {};
}
