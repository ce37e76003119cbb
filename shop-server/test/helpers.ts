/*
 * Starts a shop server inside the test process, on a free port and with folders of its own, and
 * wraps it in a small HTTP client. Tests use `api` where they expect a 200, `post` where the
 * status or a broken text matters, and `dispose` at the end. The two constants hold the ids and
 * logins the tests use for seeded accounts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
  appDir: string;
  /** Posts `body` (an object, or a raw text when a string) to an operation and decodes the reply. */
  api(operation: string, body?: unknown): Promise<any>;
  post(operation: string, raw: string): Promise<Response>;
  /** Stops the server and removes its folders. */
  dispose(): Promise<void>;
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `shop-${prefix}-`));
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir('data');
  const appDir = options.appDir ?? tempDir('app');
  // The folders come after the spread, so that an `undefined` in `options` cannot displace them;
  // `port` and `testMode` are defaults a caller may override.
  const server = await startServer({ port: 0, testMode: true, ...options, dataDir, appDir });
  const post = (operation: string, raw: string) =>
    fetch(`${server.url}ad_panel/api/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: raw,
    });
  return {
    ...server,
    dataDir,
    appDir,
    post,
    async api(operation, body = {}) {
      const res = await post(operation, JSON.stringify(body));
      if (res.status !== 200) throw new Error(`${operation}: HTTP ${res.status} ${await res.text()}`);
      return res.json();
    },
    async dispose() {
      await server.close();
      // A folder the caller passed in is kept, which the restart test relies on.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (!options.appDir) rmSync(appDir, { recursive: true, force: true });
    },
  };
}

export const READER = { id: 1, mobile: '01012345678', password: 'reader-pass-1' };
export const PUBLISHER = { id: 2, mobile: '01098765432', password: 'publisher-pass-1' };
