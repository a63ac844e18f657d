/*
 * The web app's service worker, bundled after the web export by scripts/buildServiceWorker.ts,
 * which fills in the list of the export's files. It keeps the app's own files, and only those,
 * so the app opens without a network; the journal, its photos and its backups live in the origin's
 * private storage and never pass through here.
 *
 * A new build is fetched in the background and then waits: the page offers it, and it takes over
 * only when the page asks (once no write, backup or restore runs), so one tab never runs a version
 * the others have not.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { withAppHeaders } from './appHeaders';
import { applyUpdateMessage } from './messages';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** What this file uses of the worker's global scope (the project compiles against the DOM's). */
interface WorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** scripts/webHeaders.js, inlined by the build. */
declare const APP_HEADERS: Readonly<Record<string, string>>;

const scope = self as unknown as WorkerScope;

addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cachedResponse }) =>
      cachedResponse ? withAppHeaders(cachedResponse, APP_HEADERS) : cachedResponse,
  },
]);
// The page asks for the icon font by its content (`?v=`), which the file list does not carry.
// Written as `self.__WB_MANIFEST` for the build to find and fill in.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, {
  ignoreURLParametersMatching: [/^v$/],
});
cleanupOutdatedCaches();
// Every address of the app is its one page; the app's router shows the place. An address that
// names a file (/metadata.json) is that file, as the server has it, never the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/[^/]+\.\w+$/] }),
);

scope.addEventListener('message', (event) => {
  if (event.data === applyUpdateMessage) void scope.skipWaiting();
});
