/** What the page posts to a waiting worker to let it take over. */
export const applyUpdateMessage = 'sprigline:apply-update';

/** Where the worker is served; the build writes it at the export's root, so it serves everything. */
export const serviceWorkerUrl = '/sw.js';
