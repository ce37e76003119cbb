// End-to-end run: builds the app for a local shop server on a free port, starts that
// server in test mode with fresh data, runs the journeys in the system Chromium and
// stops the server. Usage: node e2e/run.mjs [--reuse-build] [journey-name ...]
// --reuse-build skips the build and serves the last one on the port it was made for
// (quicker while writing journeys; the full run always builds).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, mkdirSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { run } from 'node:test';
import { fileURLToPath } from 'node:url';
import reporter, { outcome } from './reporter.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..');
const outDir = join(repo, '.e2e-data', 'www');
const appDir = join(outDir, 'browser');
const shots = join(here, 'screenshots');
const FIRST_PORT = 8120;

function log(line) {
  process.stdout.write(`e2e: ${line}\n`);
}

/** Free on both loopback addresses, since the browser may reach "localhost" over either. */
function portFree(port) {
  const tryHost = (host) =>
    new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', (err) => resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT'));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
  return tryHost('127.0.0.1').then((v4) => v4 && tryHost('::1'));
}

async function freePort() {
  for (let port = FIRST_PORT; port < FIRST_PORT + 80; port++) {
    if (await portFree(port)) return port;
  }
  throw new Error(`no free port in ${FIRST_PORT}-${FIRST_PORT + 79}`);
}

function exec(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`)),
    );
  });
}

/** Starts the shop server and resolves once it prints its listening line. */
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
      '--test-mode',
    ],
    { cwd: join(repo, 'shop-server'), stdio: ['ignore', 'pipe', 'pipe'] },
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
      reject(new Error(`the shop server exited (${code}) before it was ready:\n${output}`));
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

function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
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
 * Builds the app with the server address baked in. The settings file is shared with
 * other work in the tree, so the bundle is checked for the address and the default
 * settings are written back afterwards.
 */
async function buildApp(serverUrl) {
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      await exec(process.execPath, ['scripts/write-env.mjs'], {
        env: { ...process.env, SHOP_SERVER_URL: serverUrl },
      });
      await exec(join(repo, 'node_modules', '.bin', 'ng'), ['build', '--output-path', outDir]);
    } finally {
      // Back to what the caller's own environment gives.
      await exec(process.execPath, ['scripts/write-env.mjs'], { env: process.env });
    }
    const bundles = readdirSync(appDir).filter((f) => f.endsWith('.js'));
    // The index page's content security policy names the server too (connect-src, img-src).
    const policyFits = readFileSync(join(appDir, 'index.html'), 'utf8').includes(new URL(serverUrl).origin);
    if (policyFits && bundles.some((f) => readFileSync(join(appDir, f), 'utf8').includes(serverUrl))) return;
    log(`the build does not carry ${serverUrl} (the settings file changed meanwhile); building again`);
  }
  throw new Error(`could not build the app for ${serverUrl}`);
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

/** The port the last build was made for, when it is there. */
function builtPort() {
  if (!existsSync(appDir)) return null;
  for (const f of readdirSync(appDir).filter((n) => n.endsWith('.js'))) {
    const m = /"http:\/\/localhost:(\d+)\/"/.exec(readFileSync(join(appDir, f), 'utf8'));
    if (m) return Number(m[1]);
  }
  return null;
}

async function main() {
  const started = Date.now();
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build');
  const files = journeyFiles(args.filter((a) => a !== '--reuse-build'));
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const reused = reuse ? builtPort() : null;
  if (reuse && reused === null) throw new Error('--reuse-build: no earlier build to reuse');
  if (reused !== null && !(await portFree(reused))) throw new Error(`--reuse-build: port ${reused} is taken`);
  const port = reused ?? (await freePort());
  const serverUrl = `http://localhost:${port}/`;
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  log(
    `${reused === null ? 'building the app' : 'reusing the build'} for ${serverUrl} and starting the shop server`,
  );
  const server = startServer(port, dataDir);
  const stop = () =>
    stopServer(server.child).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void stop().finally(() => process.exit(130)));
  }
  try {
    await Promise.all([reused === null ? buildApp(serverUrl) : Promise.resolve(), server.ready]);
    log(`running ${files.length} journey file(s)`);
    Object.assign(process.env, { E2E_BASE_URL: serverUrl, E2E_SHOTS: shots, E2E_REPO: repo });
    const stream = run({ files, concurrency: 1, timeout: 10 * 60_000 });
    // A test stream also carries failures of files that never started; the reporter counts them.
    for await (const line of stream.compose(reporter)) process.stdout.write(line);
  } finally {
    await stop();
  }
  printAuditSummary();
  if (outcome.skipped.length) {
    log(`${outcome.skipped.length} step(s) not run because their screens are not built yet:`);
    for (const s of outcome.skipped) log(`  ◌ ${s}`);
  }
  const time = ((Date.now() - started) / 1000).toFixed(0);
  if (outcome.failed || outcome.journeys === 0) {
    log(
      `FAILED: ${outcome.failed} step(s) in ${outcome.journeys} journey(s), ${time} s; screenshots in e2e/screenshots/`,
    );
    for (const f of outcome.failures) log(`  ✘ ${f}`);
    process.exitCode = 1;
  } else {
    log(`passed: ${outcome.journeys} journey(s) in ${time} s; screenshots in e2e/screenshots/`);
  }
}

main().catch((err) => {
  process.stderr.write(`e2e: ${err.stack ?? err}\n`);
  process.exitCode = 1;
});
