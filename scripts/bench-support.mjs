// What the benchmarks share: their command-line options, a free port, running a command, and building
// the app for a private shop server.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The value after `name` on the command line, or `fallback`. */
export function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; its output is shown only when it fails. */
export function run(command, commandArgs, { cwd = root, env = {} } = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${commandArgs.join(' ')} ended with ${result.status}`);
  }
}

/**
 * Builds the app for the given server into `out` and returns its browser folder. The generated settings
 * file is shared with the other builds, so it is always restored.
 */
export function buildAppFor(serverUrl, out) {
  try {
    run('node', ['scripts/write-env.mjs'], { env: { SHOP_SERVER_URL: serverUrl } });
    run('node', ['scripts/ng-build.mjs', '--output-path', out]);
  } finally {
    run('node', ['scripts/write-env.mjs']);
  }
  return join(out, 'browser');
}

/**
 * The PSS of the browser's renderer processes, in MB, read from /proc (the worker runs inside them): their sum
 * and the largest one.
 */
export function rendererPss(browserPid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  let kb = 0;
  let largest = 0;
  const queue = [browserPid];
  while (queue.length) {
    const pid = queue.shift();
    queue.push(...(children.get(pid) ?? []));
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer') || cmdline.includes('--extension-process')) continue;
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      kb += Number(pss?.[1] ?? 0);
      largest = Math.max(largest, Number(pss?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  return { sum: kb / 1024, largest: largest / 1024 };
}
