// pdf.js's worker as the app ships it: pdf.js's own file with one bound added. Every stream the worker
// decodes (a page's content, an image, a font) grows in one buffer that pdf.js doubles without limit,
// so a book of a few kilobytes whose stream inflates to a gigabyte took the web view's memory with it.
// Here a stream may not grow past MAX_DECODED_BYTES, nor a page's drawing operations past
// MAX_PAGE_OPERATIONS: pdf.js then treats that part as broken and draws the page up to there, or says
// the book cannot be shown. pdf.js has no option for either.
// Run by scripts/write-env.mjs and scripts/ng-build.mjs, so every build and the dev server have it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WORKER_SOURCE = join(
  root,
  'node_modules',
  'pdfjs-dist',
  'legacy',
  'build',
  'pdf.worker.min.mjs',
);
/** Where angular.json takes the worker from (git ignores it). */
export const BOUNDED_WORKER = join(root, 'src', 'environments', 'pdfjs', 'pdf.worker.min.mjs');

/** The largest decoded stream: a 16-megapixel image (the viewer's maxImageSize) in four channels. */
export const MAX_DECODED_BYTES = 64 * 1024 * 1024;
export const TOO_LARGE = 'a stream of the book decodes to more than 64 MB';

/** The most drawing operations one page may have: a dense vector map has some hundred thousand. */
export const MAX_PAGE_OPERATIONS = 1_000_000;
export const TOO_MANY = 'a page of the book has more than a million drawing operations';

const fail = (message) => `throw new Error(${JSON.stringify(message)})`;

/**
 * Where pdf.js's worker grows what a book makes it hold, each with the check that goes right after:
 * DecodeStream.ensureBuffer, which grows the buffer of a stream decoded bit by bit; the loop that
 * gathers what the browser's DecompressionStream gives (a refusal there makes pdf.js decode the stream
 * bit by bit instead, where the first bound holds); and OperatorList.addOp, which collects a page's
 * drawing operations (a page of "q Q " repeated held 31 million of them, 1.5 GB). pdf.js takes each
 * refusal as a broken part of the page, and draws what came before it.
 */
const GROWTHS = [
  [
    'ensureBuffer(e){const t=this.buffer;if(e<=t.byteLength)return t;',
    `if(e>${MAX_DECODED_BYTES})${fail(TOO_LARGE)};`,
  ],
  ['for await(const e of n){s.push(e);i+=e.byteLength', `;if(i>${MAX_DECODED_BYTES})${fail(TOO_LARGE)}`],
  [
    'addOp(e,t){this.optimizer.push(e,t);this.weight++;',
    `if(this.totalLength>${MAX_PAGE_OPERATIONS})${fail(TOO_MANY)};`,
  ],
];

/** The checks the worker gets, in its order, for the tests. */
export const ADDED_CHECKS = GROWTHS.map(([, check]) => check);

/** The worker's text with the bounds; fails when pdf.js's code is no longer as expected. */
export function boundedWorker(source) {
  let bounded = source;
  for (const [growth, check] of GROWTHS) {
    const at = bounded.indexOf(growth);
    if (at < 0 || bounded.indexOf(growth, at + 1) >= 0)
      throw new Error(
        `pdf-worker: "${growth}" is not found exactly once in pdf.js's worker; check the bound`,
      );
    bounded = bounded.replace(growth, `${growth}${check}`);
  }
  return bounded;
}

/** Writes the bounded worker where the build takes it from, when it is missing or differs. */
export function writeBoundedWorker(target = BOUNDED_WORKER) {
  const text = boundedWorker(readFileSync(WORKER_SOURCE, 'utf8'));
  mkdirSync(dirname(target), { recursive: true });
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
}
