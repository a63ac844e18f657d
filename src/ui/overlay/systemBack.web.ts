/**
 * The browser has no back button of its own to the app, so the Escape key serves as the back
 * request for layers over the page: a handler that returns true consumes the key press.
 */
export function subscribeToSystemBack(handler: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
