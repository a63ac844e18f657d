/**
 * The back request on the web: the Escape key, and the browser's Back while a layer is open.
 *
 * Back has already moved the browser to the entry before when the page hears of it. Only the
 * router writes the history (it keeps records of its own), so a layer's Back is answered without
 * writing: the router is never told of that move, the top layer closes, and the browser steps
 * again to the entry of the screen, which never changed.
 */
type BackHandler = () => boolean;

/** Newest last: the newest handler is asked first, as on Android. */
const handlers: BackHandler[] = [];
/** The browser is stepping forward again after a Back that a layer consumed. */
let returning = false;
let listening = false;
/** The history entry the page stood on when the first handler came. */
let restingEntry: number | null = null;

/**
 * The index of the current history entry, where the browser tells it (its navigation API); a
 * step that cannot be measured is taken as one back, the only step a user takes with a layer open.
 */
function entryIndex(): number | null {
  const { navigation } = window as { navigation?: { currentEntry?: { index: number } | null } };
  return navigation?.currentEntry?.index ?? null;
}

function askHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function onPopState(event: PopStateEvent): void {
  if (handlers.length === 0 && !returning) return;
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  const now = entryIndex();
  const step = now !== null && restingEntry !== null ? now - restingEntry : -1;
  if (step === 0 || !askHandlers()) return;
  event.stopImmediatePropagation();
  // Back to the screen's entry (forward after Back; back after a Forward from it).
  returning = true;
  window.history.go(-step);
}

/** The key belongs to an input method's composition (Safari gives only the key code 229). */
function isComposing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

function onKeyDown(event: KeyboardEvent): void {
  // An input method takes Escape to cancel what is being composed, never to close a sheet.
  if (event.key !== 'Escape' || event.defaultPrevented || isComposing(event)) return;
  if (askHandlers()) event.preventDefault();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  // Heard on the way down: react-native-web's text fields keep their keys from bubbling, and
  // Escape in a sheet's field closes the sheet as it does anywhere else.
  document.addEventListener('keydown', onKeyDown, true);
}

// Listeners of the window hear an event in the order they were added, and the router adds its own
// as the navigation mounts: this one, added as the app's code loads, comes first.
if (typeof window !== 'undefined') listen();

/**
 * Calls `handler` on the back request until the returned unsubscribe runs. A handler that
 * returns true consumes the request; later handlers are asked first.
 */
export function subscribeToSystemBack(handler: BackHandler): () => void {
  listen();
  if (handlers.length === 0) restingEntry = entryIndex();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
