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

/** How much compressed input the browser's DecompressionStream is given at a time. */
const INPUT_SLICE = 16 * 1024;

/**
 * What changes in pdf.js's worker, each as its text and the text that replaces it:
 * - DecodeStream.ensureBuffer, which grows the buffer of a stream decoded bit by bit, refuses to grow
 *   past MAX_DECODED_BYTES;
 * - the browser's DecompressionStream gets the compressed bytes a slice at a time, not all at once:
 *   given all, it inflated all (a gigabyte) before the first piece could be read. Its output is
 *   gathered up to MAX_DECODED_BYTES; a refusal there makes pdf.js decode the stream bit by bit
 *   instead, where the first bound holds;
 * - OperatorList.addOp, which collects a page's drawing operations, refuses more than
 *   MAX_PAGE_OPERATIONS (a page of "q Q " repeated held 31 million of them, 1.5 GB).
 * pdf.js takes each refusal as a broken part of the page, and draws what came before it.
 */
const PATCHES = [
  [
    'ensureBuffer(e){const t=this.buffer;if(e<=t.byteLength)return t;',
    `ensureBuffer(e){const t=this.buffer;if(e<=t.byteLength)return t;if(e>${MAX_DECODED_BYTES})${fail(TOO_LARGE)};`,
  ],
  [
    'r.write(t).then(async()=>{await r.ready;await r.close()}).catch(()=>{});',
    `(async()=>{for(let o=0;o<t.length;o+=${INPUT_SLICE}){await r.ready;await r.write(t.subarray(o,o+${INPUT_SLICE}))}await r.ready;await r.close()})().catch(()=>{});`,
  ],
  [
    'for await(const e of n){s.push(e);i+=e.byteLength}',
    `for await(const e of n){s.push(e);i+=e.byteLength;if(i>${MAX_DECODED_BYTES})${fail(TOO_LARGE)}}`,
  ],
  [
    'addOp(e,t){this.optimizer.push(e,t);this.weight++;',
    `addOp(e,t){this.optimizer.push(e,t);this.weight++;if(this.totalLength>${MAX_PAGE_OPERATIONS})${fail(TOO_MANY)};`,
  ],
];

/** The changes, as [pdf.js's text, ours], for the tests. */
export const WORKER_PATCHES = PATCHES;

/** The worker's text with the bounds; fails when pdf.js's code is no longer as expected. */
export function boundedWorker(source) {
  let bounded = source;
  for (const [original, replacement] of PATCHES) {
    const at = bounded.indexOf(original);
    if (at < 0 || bounded.indexOf(original, at + 1) >= 0)
      throw new Error(
        `pdf-worker: "${original}" is not found exactly once in pdf.js's worker; check the bound`,
      );
    bounded = bounded.replace(original, replacement);
  }
  return bounded;
}

/** Writes the bounded worker where the build takes it from, when it is missing or differs. */
export function writeBoundedWorker(target = BOUNDED_WORKER) {
  const text = boundedWorker(readFileSync(WORKER_SOURCE, 'utf8'));
  mkdirSync(dirname(target), { recursive: true });
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
}
