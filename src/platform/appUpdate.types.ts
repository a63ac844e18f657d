import type { ReportError } from './reportError.types';

/**
 * A new version of the app, fetched in the background and waiting for the user's word. On the
 * phones the stores update the app; on the web a service worker keeps the app's files and brings
 * the next build.
 */
export interface AppUpdates {
  /** Begins keeping the app's files and watching for a new build (production web builds only). */
  start(report: ReportError): void;
  /** Whether a new version waits. */
  isReady(): boolean;
  /** Hears when a new version comes to wait; gives back the way to stop hearing. */
  subscribe(listener: () => void): () => void;
  /** Moves to the waiting version, once no write, backup or restore runs, by reloading. */
  apply(): void;
}
