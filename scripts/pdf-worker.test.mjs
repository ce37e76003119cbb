// Tests of scripts/pdf-worker.mjs: each bound lands in pdf.js's worker once, and pdf.js running that
// worker stops decoding a page's content past them.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { contentBomb, linksBook } from '../e2e/support/hostile-books.mjs';
import {
  MAX_DECODED_BYTES,
  MAX_PAGE_OPERATIONS,
  WORKER_PATCHES,
  WORKER_SOURCE,
  boundedWorker,
  writeBoundedWorker,
} from './pdf-worker.mjs';

describe('the bounded worker', () => {
  test("makes each change once to pdf.js's own worker, and nothing else", () => {
    const source = readFileSync(WORKER_SOURCE, 'utf8');
    const bounded = boundedWorker(source);
    for (const [, ours] of WORKER_PATCHES) assert.equal(bounded.split(ours).length, 2, ours);
    const undone = WORKER_PATCHES.reduce((text, [original, ours]) => text.replace(ours, original), bounded);
    assert.equal(undone, source);
  });

  test('refuses a worker where a change does not fit exactly once', () => {
    const originals = WORKER_PATCHES.map(([original]) => original);
    for (const source of ['class A{}', originals.slice(1).join(';'), [...originals, originals[2]].join(';')])
      assert.throws(() => boundedWorker(source), /not found exactly once/);
  });
});

describe('pdf.js on the bounded worker', () => {
  let dir;
  let pdfjs;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pdf-worker-'));
    const worker = join(dir, 'pdf.worker.min.mjs');
    writeBoundedWorker(worker);
    pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = pathToFileURL(worker).href;
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** The number of drawing operations pdf.js makes of the book's first page. */
  const operators = async (data) => {
    const document = await pdfjs.getDocument({ data: new Uint8Array(data), verbosity: 0 }).promise;
    try {
      return (await (await document.getPage(1)).getOperatorList()).fnArray.length;
    } finally {
      await document.destroy();
    }
  };

  // "q Q " makes two operations of four bytes; whole, this page would have 42 million of them.
  test('a page whose content inflates past the bounds is drawn up to them', async () => {
    const bomb = await contentBomb('q Q ', MAX_DECODED_BYTES + 16 * 1024 * 1024);
    const count = await operators(bomb);
    assert.ok(count > 0 && count <= MAX_PAGE_OPERATIONS + 1000, `${count} operations`);
  });

  test('an ordinary page is read whole', async () => {
    // Three grey bands: a colour and a filled path each, as pdf.js gives them.
    assert.equal(await operators(linksBook()), 6);
  });
});
