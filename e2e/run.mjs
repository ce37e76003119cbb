// End-to-end run: starts the local shop server in test mode with fresh data on a port of its own,
// builds the app for that server (angular.json configuration "e2e", into .e2e-data/www), runs the
// journeys in the system Chromium and stops the server.
// Usage: node e2e/run.mjs [--reuse-build] [journey-name ...]
// --reuse-build serves the last end-to-end build again, on the port it was made for (quicker while
// writing journeys; the full run always builds). E2E_PORT=N fixes the port instead of taking the
// first free one from 8120 up.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { run } from 'node:test';
import { fileURLToPath } from 'node:url';
import reporter, { outcome } from './reporter.mjs';
import { contentSecurityPolicy, indexWithPolicy, newNonce } from '../scripts/security-policy.mjs';
import { ngBuild } from '../scripts/ng-build.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..');
const dataRoot = join(repo, '.e2e-data');
/** Where the "e2e" build configuration writes the app (angular.json). */
const appDir = join(dataRoot, 'www');
/** What the last build was made for; --reuse-build reads the port from here. */
const buildRecord = join(dataRoot, 'build.json');
/** The index page the "e2e" configuration builds from, with the policy for the test server. */
const indexPage = join(dataRoot, 'index.html');
const shots = join(here, 'screenshots');
const FIRST_PORT = 8120;
const PORT_COUNT = 80;
/** The order pass token of the e2e build (src/environments/settings.e2e.ts), given to the server too. */
const PASSTOKEN = 'devtoken42';
/**
 * The run's key to the shop server's request log: with it the journeys read the bodies as the app sent
 * them, passwords included; everyone else gets them masked.
 */
const TEST_KEY = randomBytes(16).toString('hex');

function log(line) {
  process.stdout.write(`e2e: ${line}\n`);
}

/** Free on 127.0.0.1, where the shop server listens. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The run's shop address. It names 127.0.0.1, where the server listens, rather than "localhost":
 * that name may lead to ::1, where another program may hold the same port.
 */
function shopAddress(port) {
  return `http://127.0.0.1:${port}/`;
}

/** E2E_PORT when set, else the free ports from FIRST_PORT up, in order. */
function candidatePorts() {
  const fixed = process.env.E2E_PORT;
  if (fixed) {
    if (!/^\d+$/.test(fixed) || Number(fixed) < 1 || Number(fixed) > 65535)
      throw new Error(`E2E_PORT is not a port: ${fixed}`);
    return [Number(fixed)];
  }
  return Array.from({ length: PORT_COUNT }, (_, i) => FIRST_PORT + i);
}

/** The shop server's environment: the caller's, without the server's own settings, so a developer's do not leak in. */
function serverEnv() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SHOP_') && name !== 'PORT'),
  );
  return { ...env, SHOP_PASSTOKEN: PASSTOKEN, SHOP_TEST_KEY: TEST_KEY };
}

/**
 * Starts the shop server on a port and resolves once it prints its listening line; rejects with
 * `taken` set when the port was taken meanwhile.
 */
function startServer(port, dataDir) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--port',
      String(port),
      '--app-dir',
      appDir,
      '--data-dir',
      dataDir,
      '--public-url',
      shopAddress(port),
      '--test-mode',
    ],
    { cwd: join(repo, 'shop-server'), stdio: ['ignore', 'pipe', 'pipe'], env: serverEnv() },
  );
  const expected = `Shop server listening on http://localhost:${port}/`;
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the shop server did not start within 60 s:\n${output}`)),
      60_000,
    );
    const onData = (d) => {
      output += d;
      if (output.includes(expected)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => {
      clearTimeout(timer);
      const err = new Error(`the shop server exited (${code}) before it was ready:\n${output}`);
      err.taken = output.includes('EADDRINUSE');
      reject(err);
    });
  });
  // Request lines are not needed once it runs; keep the pipe drained.
  ready.then(
    () => child.stdout.removeAllListeners('data').on('data', () => {}),
    () => {},
  );
  child.stderr.on('data', (d) => {
    if (String(d).includes('shop server:')) process.stderr.write(d);
  });
  return { child, ready };
}

/** Starts the server on the first port it can have among `ports`; the port is then the run's. */
async function startOnFreePort(ports, dataDir) {
  for (const port of ports) {
    if (!(await portFree(port))) continue;
    const server = startServer(port, dataDir);
    try {
      await server.ready;
      return { port, server };
    } catch (err) {
      await stopServer(server.child); // one that never printed its line is still running
      if (!err.taken) throw err;
    }
  }
  throw new Error(
    ports.length === 1
      ? `port ${ports[0]} is taken (E2E_PORT, or the port the build was made for)`
      : `no free port in ${ports[0]}-${ports.at(-1)}`,
  );
}

function stopServer(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Builds the app for the server's address with the "e2e" configuration: its own settings file and
 * output folder, the address passed in as a define, nothing under src/ written.
 */
async function buildApp(serverUrl, port) {
  rmSync(buildRecord, { force: true });
  // The index page carries the content security policy for this server (connect-src, img-src).
  const nonce = newNonce();
  const policy = contentSecurityPolicy({ serverUrl, nonce });
  mkdirSync(dataRoot, { recursive: true });
  writeFileSync(
    indexPage,
    indexWithPolicy(readFileSync(join(repo, 'src', 'index.html'), 'utf8'), { policy, nonce }),
  );
  // The production build, with the e2e settings, index page and output folder on top.
  await ngBuild(
    ['--configuration', 'production,e2e', '--define', `E2E_SHOP_SERVER_URL=${JSON.stringify(serverUrl)}`],
    { quiet: true },
  );
  if (!readFileSync(join(appDir, 'index.html'), 'utf8').includes(new URL(serverUrl).origin))
    throw new Error(`the built index page's policy does not name ${serverUrl}`);
  writeFileSync(buildRecord, `${JSON.stringify({ port, serverUrl }, null, 2)}\n`);
}

/** The port the last end-to-end build was made for, from the run's own record. */
function builtPort() {
  if (!existsSync(buildRecord) || !existsSync(join(appDir, 'index.html')))
    throw new Error('--reuse-build: no earlier end-to-end build to reuse');
  const { port } = JSON.parse(readFileSync(buildRecord, 'utf8'));
  const fixed = process.env.E2E_PORT;
  if (fixed && Number(fixed) !== port)
    throw new Error(`--reuse-build: the build was made for port ${port}, not E2E_PORT ${fixed}`);
  return port;
}

function journeyFiles(filters) {
  const dir = join(here, 'journeys');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  const chosen = filters.length ? all.filter((f) => filters.some((name) => f.includes(name))) : all;
  if (chosen.length === 0) throw new Error(`no journey matches ${filters.join(', ')}`);
  return chosen.map((f) => join(dir, f));
}

function printAuditSummary() {
  const dir = join(shots, 'audit');
  if (!existsSync(dir)) return;
  const counts = new Map();
  for (const file of readdirSync(dir)) {
    const { notes } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    for (const n of notes) {
      const key = n.excluded
        ? `${n.rule} (${n.impact}, excluded: ${n.excluded})`
        : `${n.rule}${n.impact ? ` (${n.impact})` : ''}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  if (counts.size === 0) return log('accessibility: no findings beyond the checks that passed');
  log(`accessibility findings that do not fail the run (details in ${join('e2e', 'screenshots', 'audit')}):`);
  for (const [key, count] of [...counts].sort()) log(`  ${count} × ${key}`);
}

async function main() {
  const started = Date.now();
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build');
  const files = journeyFiles(args.filter((a) => a !== '--reuse-build'));
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  mkdirSync(dataRoot, { recursive: true });
  const ports = reuse ? [builtPort()] : candidatePorts();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  let server;
  const stop = () =>
    stopServer(server?.child).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void stop().finally(() => process.exit(130)));
  }
  try {
    // The server takes its port first, so no other run can have it while the app is built for it.
    const taken = await startOnFreePort(ports, dataDir);
    server = taken.server;
    const serverUrl = shopAddress(taken.port);
    if (reuse) log(`reusing the build for ${serverUrl}`);
    else {
      log(`building the app for ${serverUrl} into ${join('.e2e-data', 'www')}`);
      await buildApp(serverUrl, taken.port);
    }
    log(`running ${files.length} journey file(s)`);
    Object.assign(process.env, {
      E2E_BASE_URL: serverUrl,
      E2E_SHOTS: shots,
      E2E_REPO: repo,
      E2E_TEST_KEY: TEST_KEY,
    });
    const stream = run({ files, concurrency: 1, timeout: 10 * 60_000 });
    // A test stream also carries failures of files that never started; the reporter counts them.
    for await (const line of stream.compose(reporter)) process.stdout.write(line);
  } finally {
    await stop();
  }
  printAuditSummary();
  const time = ((Date.now() - started) / 1000).toFixed(0);
  // Nothing may be skipped: a step that does not run tests nothing, whatever the reason.
  if (outcome.failed || outcome.skipped.length || outcome.journeys === 0) {
    log(
      `FAILED: ${outcome.failed} step(s) failed and ${outcome.skipped.length} skipped in ${outcome.journeys} journey(s), ${time} s; screenshots in e2e/screenshots/`,
    );
    for (const f of outcome.failures) log(`  ✘ ${f}`);
    for (const s of outcome.skipped) log(`  ◌ ${s}`);
    process.exitCode = 1;
  } else {
    log(`passed: ${outcome.journeys} journey(s) in ${time} s; screenshots in e2e/screenshots/`);
  }
}

main().catch((err) => {
  process.stderr.write(`e2e: ${err.stack ?? err}\n`);
  process.exitCode = 1;
});
