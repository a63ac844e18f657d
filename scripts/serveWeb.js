#!/usr/bin/env node
// Serves the production web build (dist/) with the headers the app needs: cross-origin isolation
// for the browser's SQLite, and a content policy that allows no connection beyond this origin.
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { unescape } = require('node:querystring');

const { webHeaders } = require('./webHeaders');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function startServer({
  root = resolve(__dirname, '..', 'dist'),
  port = 8081,
  host = '127.0.0.1',
} = {}) {
  const rootDir = resolve(root);
  const server = createServer((request, response) => {
    // A malformed escape (`/plants/%ff`) decodes to a replacement character, matches no file and
    // gets the app's page like any other unknown path: the app's not-found view answers it.
    const pathname = unescape(new URL(request.url ?? '/', 'http://localhost').pathname);
    // Resolve inside the build folder only; anything else falls back to the app's page.
    const candidate = normalize(join(rootDir, pathname));
    const inside = candidate === rootDir || candidate.startsWith(rootDir + sep);
    const isFile = inside && existsSync(candidate) && statSync(candidate).isFile();
    const file = isFile ? candidate : join(rootDir, 'index.html');
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (!existsSync(file)) {
      response.writeHead(404, webHeaders).end('No web build here: run npm run build:web');
      return;
    }
    response.writeHead(200, {
      ...webHeaders,
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolveStart) => {
    server.listen(port, host, () => resolveStart(server));
  });
}

module.exports = { startServer };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  const root = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined;
  startServer({ port, root }).then(() => {
    console.log(`Sprigline is served at http://127.0.0.1:${port}`);
  });
}
