// Compression of replies: which coding a request accepts, what is worth
// compressing, and the compressed copies of the app's files. The send module
// (http/send.ts) applies it.

import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Bodies smaller than this gain less than the header costs. */
export const MIN_COMPRESS_BYTES = 1024;

/** Build files whose name carries the content hash: they can be kept for a year without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send for an `Accept-Encoding` header: brotli before gzip when both are acceptable
 * (a higher q wins), identity when neither is. `q=0` refuses a coding; `*` stands for any coding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(.*?)\s*$/.exec(p);
      // A q value that is not a number between 0 and 1 counts as a refusal.
      if (m) weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(m[1]!) ? Number(m[1]) : 0;
    }
    q.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const weightOf = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Text-like types that shrink; pictures, fonts and PDFs are already compressed. */
export function isCompressible(type: string): boolean {
  const base = type.split(';')[0]!.trim().toLowerCase();
  return (
    base.startsWith('text/') ||
    base === 'application/json' ||
    base === 'application/manifest+json' ||
    base === 'application/javascript' ||
    base === 'application/wasm' ||
    base === 'image/svg+xml' ||
    base === 'image/x-icon'
  );
}

/**
 * Whether a file of the app's build carries a hash of its content in its name, by its path inside the
 * build folder. Angular names the scripts and styles at the top level, and the fonts and pictures under
 * `media/`, with an 8-character hash of their content; everything else (index.html, assets/) may change
 * under the same name.
 */
export function isHashedBuildFile(relativePath: string): boolean {
  const parts = relativePath.split('/');
  const topLevelOrMedia = parts.length === 1 || (parts.length === 2 && parts[0] === 'media');
  return topLevelOrMedia && /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(basename(relativePath));
}

/** The cache lifetime of a file of the app's build, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  return isHashedBuildFile(relativePath) ? IMMUTABLE : 'no-cache';
}

/** Compresses a small dynamic body (a JSON reply, a generated picture) at a quick setting. */
export function compressSync(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 });
}

interface Cached {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

/** Compressed copies of the app's files, made once per file version and encoding. */
export class CompressedFiles {
  private readonly entries = new Map<string, Cached>();
  private cachedBytes = 0;

  constructor(private readonly limitBytes = 64 * 1024 * 1024) {}

  async get(path: string, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const info = await stat(path);
    const key = `${encoding}\0${path}`;
    const hit = this.entries.get(key);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body;
    // The best brotli setting costs about half a second per 500 kB, paid once; bigger files
    // (the reader's viewer scripts) take a quicker setting that is a tenth larger.
    const body = readFile(path).then((raw) =>
      encoding === 'br'
        ? brotliAsync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: raw.length <= 512 * 1024 ? 11 : 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipAsync(raw, { level: 9 }),
    );
    const entry = { mtimeMs: info.mtimeMs, size: info.size, body };
    this.entries.set(key, entry);
    body.then(
      (b) => {
        this.cachedBytes += b.length;
        if (this.cachedBytes > this.limitBytes) {
          this.entries.clear();
          this.cachedBytes = 0;
        }
      },
      () => this.entries.delete(key),
    );
    return body;
  }
}
