/*
 * Starts the static server on a temporary folder laid out like a small web build and asks it for
 * paths over real HTTP. One server and one folder serve all the tests, which only read from them.
 * The answers show two outcomes: a path that names a file gets that file with its own type, and
 * any other path tried here gets the index page with status 200.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from './serveWeb';
import { webHeaders } from './webHeaders';

const page = '<!doctype html><title>app</title>';
let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(root, 'index.html'), page);
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', 'app.js'), 'run();');
  writeFileSync(join(root, 'sw.js'), 'keep();');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  // Port 0 lets the system pick a free port, so the real one is read from the server's address.
  // That works only after the await, since the promise resolves once the server listens.
  server = await startServer({ root, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no request can still be reading
  // from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(
  path: string,
): Promise<{ status?: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body }),
      );
    }).on('error', reject);
  });
}

describe('the static web server', () => {
  // None of these paths names a file under the root. In the last one, URL parsing treats `%2e%2e`
  // as `..` and stops at the top, leaving `/etc/passwd`; that is looked up inside the temporary
  // folder, isn't found, and gets the index page.
  it.each([
    ['a route of the app', '/plants/7'],
    ['a malformed escape', '/plants/%ff'],
    ['a lone percent sign', '/plants/%'],
    ['an escape that leaves the build folder', '/%2e%2e/%2e%2e/etc/passwd'],
  ])('answers %s with the app page and every header', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(page);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const [name, value] of Object.entries(webHeaders)) {
      // Node lower-cases the names of received headers, so the configured names are lower-cased
      // before the lookup.
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    }
  });

  it('serves a file of the build as itself', async () => {
    const answer = await get('/_expo/app.js');
    expect(answer).toMatchObject({ status: 200, body: 'run();' });
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    // The browser asks the server for the worker on every check for a new build.
    ['the service worker', '/sw.js', 'text/javascript; charset=utf-8'],
    ['the web app manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s revalidated on each request, with every header', async (_, path, type) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
    for (const [name, value] of Object.entries(webHeaders)) {
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    }
  });
});
