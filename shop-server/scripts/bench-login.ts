// Logins under load: 50 connections log in for a few seconds while one more connection keeps asking
// for a cheap page. Prints the login rate and latency, and the cheap request's latency under that
// load next to its latency on an idle server (the anchor), with the ratio; also the longest stall of
// the server's event loop; and a wrong password's latency for a number with an account next to one
// without (their ratio should be near 1, or the answer's time tells which numbers have accounts). Run: npm run bench:login [-- --seconds 4 --connections 50]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { startServer } from '../src/server.ts';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const seconds = arg('seconds', 4);
const connections = arg('connections', 50);

const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-data-'));
const appDir = mkdtempSync(join(tmpdir(), 'shop-bench-app-'));
const server = await startServer({ port: 0, testMode: true, dataDir, appDir });
const post = async (operation: string, body: unknown) => {
  const started = performance.now();
  const res = await fetch(`${server.url}ad_panel/api/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { status?: string };
  return { ms: performance.now() - started, reply };
};
const LOGIN = { text: '01012345678', password: 'reader-pass-1' };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;

async function probe(until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) times.push((await post('pages', { id: 1 })).ms);
  return times;
}

try {
  if ((await post('userLogin', LOGIN)).reply.status !== '1')
    throw new Error('the bench account cannot log in');
  const idle = await probe(performance.now() + 1000);

  const wrongLogins = async (text: string) => {
    const times: number[] = [];
    for (let i = 0; i < 50; i++) times.push((await post('userLogin', { text, password: 'wrong-pass-1' })).ms);
    return times;
  };
  const known = await wrongLogins(LOGIN.text);
  const unknown = await wrongLogins('01000000000');

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const until = performance.now() + seconds * 1000;
  const logins: number[] = [];
  const worker = async () => {
    while (performance.now() < until) {
      const { ms, reply } = await post('userLogin', LOGIN);
      if (reply.status !== '1') throw new Error('a login failed under load');
      logins.push(ms);
    }
  };
  const started = performance.now();
  const [loaded] = await Promise.all([probe(until), ...Array.from({ length: connections }, worker)]);
  const elapsed = (performance.now() - started) / 1000;
  loop.disable();

  const f = (n: number) => n.toFixed(1);
  console.log(`logins at ${connections} connections for ${seconds} s`);
  console.log(`  logins/s            ${f(logins.length / elapsed)}`);
  console.log(`  login p50 / p95     ${f(median(logins))} ms / ${f(p95(logins))} ms`);
  console.log(`  event loop stall    max ${f(loop.max / 1e6)} ms, mean ${f(loop.mean / 1e6)} ms`);
  console.log('cheap request (pages), p50        idle (anchor)   under logins   ratio');
  console.log(
    `                                   ${f(median(idle)).padStart(8)} ms   ${f(median(loaded)).padStart(9)} ms   ${(median(loaded) / median(idle)).toFixed(1)}x`,
  );
  console.log('wrong password, p50 of 50        known number   unknown number   ratio');
  console.log(
    `                                   ${f(median(known)).padStart(8)} ms   ${f(median(unknown)).padStart(11)} ms   ${(median(unknown) / median(known)).toFixed(2)}x`,
  );
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
}
