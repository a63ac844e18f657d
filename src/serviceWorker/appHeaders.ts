/**
 * A response from the worker's cache with the headers every response of the app carries
 * (scripts/webHeaders.js): without cross-origin isolation on the page and on the database's worker
 * script, the browser's SQLite cannot start, and the content policy must hold offline as online.
 */
export function withAppHeaders(response: Response, headers: Readonly<Record<string, string>>) {
  // Kept as the server sent it, with every header in place: served as it is, without a copy.
  const entries = Object.entries(headers);
  if (entries.every(([name, value]) => response.headers.get(name) === value)) return response;
  const merged = new Headers(response.headers);
  for (const [name, value] of entries) merged.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: merged,
  });
}
