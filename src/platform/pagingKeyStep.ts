/** What a key press carries that decides whether it turns a page. */
export interface PagingKeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** Something before us already handled the key. */
  readonly defaultPrevented: boolean;
  /** An input method is composing: its keys are the composition's. */
  readonly isComposing: boolean;
  /** The key went to a text field, where arrows move the caret. */
  readonly inTextField: boolean;
}

/** The pages a press turns: -1 back (ArrowLeft), 1 on (ArrowRight), or null when it is no turn. */
export function pagingKeyStep(press: PagingKeyPress): -1 | 1 | null {
  // Alt with an arrow is the browser's own Back and Forward; the others select or jump by word.
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return null;
  if (press.defaultPrevented || press.isComposing || press.inTextField) return null;
  if (press.key === 'ArrowLeft') return -1;
  if (press.key === 'ArrowRight') return 1;
  return null;
}
