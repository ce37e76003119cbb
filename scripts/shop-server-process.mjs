// The local shop server as a child process of the benchmarks: started through npx/tsx in a process
// group of its own, so that stopping it also ends the npx and tsx processes under it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const shopServerDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'shop-server');
const READY = 'Shop server listening on';

/** Starts the server for `appDir` with fresh data in `dataDir`; `ready` settles once it listens. */
export function startShopServer(port, appDir, dataDir, flags = []) {
  const server = spawn(
    'npx',
    ['tsx', 'src/main.ts', '--port', String(port), '--app-dir', appDir, '--data-dir', dataDir, ...flags],
    { cwd: shopServerDir, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the shop server did not start:\n${seen}`)), 60000);
    const watch = (chunk) => {
      if (seen.includes(READY)) return; // request lines after start are not kept
      seen += chunk;
      if (seen.includes(READY)) {
        clearTimeout(timer);
        resolve();
      }
    };
    server.stdout.on('data', watch);
    server.stderr.on('data', watch);
    server.once('exit', (code) => reject(new Error(`the shop server ended with ${code}:\n${seen}`)));
  });
  return { server, ready };
}

/** Stops the server and the npx/tsx processes under it (they share its process group). */
export function stopShopServer(server) {
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) return resolve();
    server.once('exit', () => resolve());
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}
