/**
 * Asks before the page is unloaded (a reload, a closed tab) until the returned undo runs: the
 * browser shows its own question, in its own words.
 */
export function holdPageOnUnload(): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
