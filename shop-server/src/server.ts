// Starts the shop server: opens the store, builds the context that every
// handler receives and answers each request by the route table (routes.ts).

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CompressedFiles } from './compression.ts';
import type { ServerContext } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { BookFiles } from './files.ts';
import { sendJson } from './http/send.ts';
import { dispatch } from './routes.ts';
import { TestControls } from './testing.ts';
import { ERRORS } from './texts.ts';

export const DEFAULT_PASSTOKEN = 'devtoken42';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8100. */
  port?: number;
  dataDir: string;
  appDir: string;
  /** Public base address used in replies; default http://localhost:<port>/ */
  publicUrl?: string;
  testMode?: boolean;
  passtoken?: string;
  /** In test mode, the key that reads the request log with passwords and the pass token unmasked. */
  testKey?: string;
  /** Generate every book file before listening (otherwise each is made on first request). */
  prepareFiles?: boolean;
  /** Receives one line per request (method, path, status); nothing by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dataDir);
  const files = new BookFiles(db, join(options.dataDir, 'files'));
  if (options.prepareFiles) files.prepareAll();
  const log = options.log ?? (() => {});
  const ctx: ServerContext = {
    db,
    files,
    appDir: options.appDir,
    compressed: new CompressedFiles(),
    controls: options.testMode ? new TestControls(options.testKey ?? null) : null,
    publicUrl: options.publicUrl ?? '',
    passtoken: options.passtoken ?? DEFAULT_PASSTOKEN,
  };

  const server = createServer((req, res) => {
    res.on('finish', () => log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`));
    dispatch(ctx, req, res).catch((err: unknown) => {
      console.error(`shop server: request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { error: ERRORS.internal });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8100, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}/`;
  if (!options.publicUrl) ctx.publicUrl = url;
  else if (!ctx.publicUrl.endsWith('/')) ctx.publicUrl += '/';

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    db,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
