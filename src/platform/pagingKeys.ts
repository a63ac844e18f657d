/**
 * Calls `onStep` for each page-turning key press until the returned undo runs. A phone has no
 * keyboard of its own to page with (a swipe turns the page), so there is nothing to listen to.
 */
export function subscribeToPagingKeys(_onStep: (step: -1 | 1) => void): () => void {
  return () => {};
}
