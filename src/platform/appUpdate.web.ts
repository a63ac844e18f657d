import { applyUpdateMessage, serviceWorkerUrl } from '@/serviceWorker/messages';

import type { AppUpdates } from './appUpdate.types';
import { holdsJournalLock } from './database.web';
import type { ReportError } from './reportError.types';
import { markSuperseded } from './supersededPage';
import { whenIdle } from './workInHand';

/** How often an open app asks for a new build, beside each start and each return to the tab. */
const checkEveryMs = 60 * 60 * 1000;

/** After the page's load, beyond the deferred screens' own head start (src/navigation/screens.web.tsx). */
const registerDelayMs = 2500;

let started = false;
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A build that has finished installing waits; it is a new version only when another runs. */
const watched = new WeakSet<ServiceWorkerRegistration>();

function watch(registration: ServiceWorkerRegistration): void {
  if (watched.has(registration)) return;
  watched.add(registration);
  if (registration.waiting && registration.active) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.active) offer(installing);
    });
  });
}

function checkForUpdate(registration: ServiceWorkerRegistration): void {
  // A check without a network fails; the app runs on the version it has until the next one.
  // eslint-disable-next-line sprigline/report-or-rethrow -- an offline check is no fault
  registration.update().catch(() => undefined);
}

function register(report: ReportError): void {
  navigator.serviceWorker
    .register(serviceWorkerUrl, { scope: '/', updateViaCache: 'none' })
    .then((registration) => {
      watch(registration);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') checkForUpdate(registration);
      });
      setInterval(() => checkForUpdate(registration), checkEveryMs);
    })
    .catch((error: unknown) => report(error, 'appUpdate.register'));
}

export const appUpdates: AppUpdates = {
  start(report) {
    // The development server serves the code as it changes: no worker there.
    if (started || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    started = true;
    // Once another version has taken over (this tab's Reload or another tab's), this tab's
    // scripts are the old ones. The tab that holds the journal reloads, after its own work in
    // hand; a tab refused it reloads only when it next tries to open it (so it cannot take the
    // journal from the one reloading), never opening it on the old scripts.
    if (navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        markSuperseded();
        if (holdsJournalLock()) whenIdle(() => window.location.reload());
      });
    }
    // A version that came to wait during an earlier visit is offered at once.
    navigator.serviceWorker
      .getRegistration('/')
      .then((registration) => registration && watch(registration))
      .catch((error: unknown) => report(error, 'appUpdate.getRegistration'));
    // Keeping the files fetches all of them: only once the first screen has had its start (and
    // the deferred screens theirs), when the browser is idle.
    const registerSoon = () =>
      setTimeout(
        () => requestIdleCallback(() => register(report), { timeout: registerDelayMs }),
        registerDelayMs,
      );
    if (document.readyState === 'complete') registerSoon();
    else window.addEventListener('load', registerSoon, { once: true });
  },
  isReady: () => waiting !== null,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  apply() {
    const next = waiting;
    if (!next) return;
    // A page opened before any worker kept the files hears of no takeover: it reloads itself.
    if (!navigator.serviceWorker.controller) {
      next.addEventListener('statechange', () => {
        if (next.state === 'activated') whenIdle(() => window.location.reload());
      });
    }
    whenIdle(() => next.postMessage(applyUpdateMessage));
  },
};
