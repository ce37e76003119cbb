// Every reply leaves through here, so its headers are decided in one place:
// the kind of reply names its content type, who may read it from another
// origin (the app runs on another origin on phones), how long it may be kept
// and whether it may go compressed.

import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import {
  chooseEncoding,
  compressSync,
  IMMUTABLE,
  isCompressible,
  MIN_COMPRESS_BYTES,
  type CompressedFiles,
} from '../compression.ts';
import { messagePage } from '../pages.ts';
import { PAGE_TEXTS } from '../texts.ts';

/** What a reply carries. */
export type ReplyKind =
  /** An API reply. */
  | 'json'
  /** A test-control reply: read by the tests from Node, never by a page of another origin. */
  | 'control'
  /** One of the server's own HTML pages (checkout, results, control panel). */
  | 'page'
  /** A generated cover picture. */
  | 'cover'
  /** A book file, read by the app's viewer and its downloads. */
  | 'book'
  /** A file of the built app other than an HTML page. */
  | 'appFile'
  /** An HTML page of the built app: its index page, which every screen path falls back to. */
  | 'appPage'
  /** A 303 to another address. */
  | 'redirect';

/** Cross-origin reading: none, plain reading, or reading with the download headers exposed. */
type Cors = 'none' | 'read' | 'download';

interface HeaderPolicy {
  type: string | null;
  cors: Cors;
  cache: string | null;
  /** May go brotli- or gzip-compressed when its type shrinks and the request accepts it. */
  compress: boolean;
  /** Send the content security policy that the page's own meta carries (the app's build writes it). */
  pagePolicy?: true;
}

const POLICIES: Record<ReplyKind, HeaderPolicy> = {
  json: { type: 'application/json; charset=utf-8', cors: 'read', cache: 'no-store', compress: true },
  // The request log holds what the app sent; a page the developer visits must not read it.
  control: { type: 'application/json; charset=utf-8', cors: 'none', cache: 'no-store', compress: true },
  page: { type: 'text/html; charset=utf-8', cors: 'none', cache: 'no-store', compress: false },
  cover: { type: 'image/svg+xml', cors: 'read', cache: 'public, max-age=3600', compress: true },
  // Book files go as they are: PDFs hardly shrink, and downloads resume by byte ranges.
  book: { type: 'application/pdf', cors: 'download', cache: 'no-cache', compress: false },
  // The type comes from the file's name; hashed build files are kept for a year (`FileDelivery.cache`).
  appFile: { type: null, cors: 'none', cache: 'no-cache', compress: true },
  appPage: {
    type: 'text/html; charset=utf-8',
    cors: 'none',
    cache: 'no-cache',
    compress: true,
    pagePolicy: true,
  },
  redirect: { type: null, cors: 'none', cache: null, compress: false },
};

/** On every reply: no type sniffing, no referrer, never inside a frame. */
const SECURITY_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' };

const CORS_HEADERS: Record<Cors, OutgoingHttpHeaders> = {
  none: {},
  read: ALLOW_ORIGIN,
  // A download reads its progress and resumes from these.
  download: {
    ...ALLOW_ORIGIN,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  },
};

const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  ...SECURITY_HEADERS,
  ...ALLOW_ORIGIN,
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
  'Access-Control-Allow-Headers': 'Content-Type, Access-Control-Allow-Origin, Access-Control-Allow-Methods',
  'Access-Control-Max-Age': '86400',
};

/**
 * The headers of a reply of this kind; `type` overrides the kind's content
 * type and `cache` its lifetime.
 */
export function replyHeaders(kind: ReplyKind, type?: string, cache?: string): OutgoingHttpHeaders {
  const policy = POLICIES[kind];
  const contentType = type ?? policy.type;
  const cacheControl = cache ?? policy.cache;
  return {
    ...SECURITY_HEADERS,
    ...(contentType ? { 'Content-Type': contentType } : {}),
    ...CORS_HEADERS[policy.cors],
    ...(cacheControl ? { 'Cache-Control': cacheControl } : {}),
  };
}

/** Whether replies of this kind and type vary by the request's Accept-Encoding. */
function compressible(kind: ReplyKind, type: string | null | undefined): boolean {
  return POLICIES[kind].compress && isCompressible(type ?? '');
}

/**
 * The app page's content security policy, as a header: the policy of the page's
 * `<meta http-equiv="Content-Security-Policy">` plus `frame-ancestors`, which only
 * a header can carry. The server's own pages keep their inline style and get none.
 */
function pagePolicyHeaders(file: string): OutgoingHttpHeaders {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(file, 'utf8'),
  );
  const policy = meta?.[1]
    ?.replace(/&#39;|&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  return policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {};
}

/**
 * Sends a whole reply held in memory, compressed when its kind allows it, it
 * is worth it and the request accepts it.
 */
export function send(
  res: ServerResponse,
  status: number,
  kind: ReplyKind,
  body: string | Buffer = '',
  extra: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // `res.req` is the request this reply answers; its Accept-Encoding decides the coding.
  const varies = compressible(kind, POLICIES[kind].type);
  const encoding =
    varies && bytes.length >= MIN_COMPRESS_BYTES
      ? chooseEncoding(res.req.headers['accept-encoding'])
      : 'identity';
  const out = encoding === 'identity' ? bytes : compressSync(bytes, encoding);
  res.writeHead(status, {
    ...replyHeaders(kind),
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    'Content-Length': out.length,
    ...extra,
  });
  res.end(out);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  kind: 'json' | 'control' = 'json',
): void {
  send(res, status, kind, JSON.stringify(value));
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'page', html);
}

export function sendNotFound(res: ServerResponse): void {
  sendHtml(res, 404, messagePage(PAGE_TEXTS.notFound.title, PAGE_TEXTS.notFound.message));
}

export function redirect(res: ServerResponse, location: string): void {
  send(res, 303, 'redirect', '', { Location: location });
}

/**
 * Answers a CORS preflight; with `allow` false it grants nothing, so a page of another origin
 * cannot send what needs one (a JSON body, a header of its own).
 */
export function sendPreflight(res: ServerResponse, allow = true): void {
  res.writeHead(204, allow ? PREFLIGHT_HEADERS : SECURITY_HEADERS);
  res.end();
}

export interface FileDelivery {
  /** The content type, when the kind does not fix it. */
  type?: string;
  /** The build's hashed files may be kept for a year; the others are checked each time. */
  immutable?: boolean;
  /** Compressed copies of the file, when the kind may go compressed. */
  compressed?: CompressedFiles;
  /** When set, the reply announces the full length but stops after half of it (a test fault). */
  cutoff?: boolean;
}

/**
 * Sends a file from disk: whole and compressed when its kind allows it and
 * the request accepts it, otherwise as it is, with Content-Length and single
 * byte-range support (a range request always gets the plain bytes).
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  kind: ReplyKind,
  delivery: FileDelivery = {},
): Promise<void> {
  const type = delivery.type ?? POLICIES[kind].type;
  const varies = compressible(kind, type);
  const headers: OutgoingHttpHeaders = {
    ...replyHeaders(kind, delivery.type, delivery.immutable ? IMMUTABLE : undefined),
    ...(POLICIES[kind].pagePolicy ? pagePolicyHeaders(path) : {}),
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
  };
  const worth =
    varies && delivery.compressed && !req.headers.range && statSync(path).size >= MIN_COMPRESS_BYTES;
  const encoding = worth ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  if (encoding !== 'identity') {
    // Unreadable or vanished: the plain path below answers as it would.
    const body = await delivery.compressed!.get(path, encoding).catch(() => null);
    if (body) {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(body);
      return;
    }
  }
  sendBytes(req, res, path, headers, delivery.cutoff ?? false);
}

/**
 * What a Range header asks of a file of `size` bytes. As HTTP says, a header the server does not
 * serve is ignored and the whole file sent: another unit, several ranges (served as one whole reply),
 * or a malformed range. Only a well-formed range that lies wholly past the end is refused.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  const spec = /^\s*bytes\s*=\s*(\d*)-(\d*)\s*$/i.exec(header ?? '');
  if (!spec || size === 0) return 'whole';
  const [, first, last] = spec as unknown as [string, string, string];
  if (first === '') {
    if (last === '') return 'whole';
    const suffix = Number(last);
    return suffix > 0 ? { start: Math.max(0, size - suffix), end: size - 1 } : 'unsatisfiable';
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The plain bytes of a file, or the one range asked for. */
function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  fileHeaders: OutgoingHttpHeaders,
  cutoff: boolean,
): void {
  const size = statSync(path).size;
  let start = 0;
  let end = size - 1;
  let status = 200;
  const headers: OutgoingHttpHeaders = { ...fileHeaders, 'Accept-Ranges': 'bytes' };
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  if (range !== 'whole') {
    ({ start, end } = range);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  const length = end - start + 1;
  headers['Content-Length'] = length;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (cutoff) {
    const half = Math.max(1, Math.floor(length / 2));
    const stream = createReadStream(path, { start, end: start + half - 1 });
    stream.on('data', (chunk) => res.write(chunk));
    // End the connection once the first half has been flushed, so the
    // client sees fewer bytes than announced.
    stream.on('end', () => {
      const socket = res.socket;
      socket?.end();
      setTimeout(() => socket?.destroy(), 1000).unref();
    });
    stream.on('error', () => res.socket?.destroy());
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
