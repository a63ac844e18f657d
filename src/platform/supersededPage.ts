/**
 * Whether a newer version of the web app has taken over while this page runs the older one. A
 * page in that state never opens the journal: it reloads instead, to run the new version.
 */
let superseded = false;

export function markSuperseded(): void {
  superseded = true;
}

export function isSuperseded(): boolean {
  return superseded;
}
