import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the servers' CommonJS module
const { startServer } = require('../../scripts/serveWeb') as {
  startServer(options: { root: string; port: number }): Promise<Server>;
};

export interface OwnServer {
  /** The origin it serves, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  /** Stops answering at once, as a server that has gone away. */
  stop(): Promise<void>;
}

/** Serves the web build in `root` on a port of its own, as `npm run serve:web` does. */
export async function serveBuild(root: string): Promise<OwnServer> {
  const server = await startServer({ root, port: 0 });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
