import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { completeOrder, operations, Refusal, type ApiContext } from './api.ts';
import { openDatabase, reseed, type Db } from './db.ts';
import { cacheControlFor, CompressedFiles, sendBody, sendStatic } from './compression.ts';
import { BookFiles, containedPath, contentTypeFor, coverSvg, decodePath, sendFile } from './files.ts';
import { checkoutPage, escapeHtml, messagePage, notBuiltPage, page } from './pages.ts';
import { MAX_BODY_DEPTH, TestControls, jsonDepth } from './testing.ts';

export const DEFAULT_PASSTOKEN = 'devtoken42';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8100. */
  port?: number;
  dataDir: string;
  appDir: string;
  /** Public base address used in replies; default http://localhost:<port>/ */
  publicUrl?: string;
  testMode?: boolean;
  passtoken?: string;
  /** Generate every book file before listening (otherwise each is made on first request). */
  prepareFiles?: boolean;
  /** Receives one line per request (method, path, status); nothing by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
  'Access-Control-Allow-Headers': 'Content-Type, Access-Control-Allow-Origin, Access-Control-Allow-Methods',
  'Access-Control-Max-Age': '86400',
};

/** Paths that never fall back to the app's index page. */
const NO_FALLBACK = ['/ad_panel', '/uploads', '/checkout', '/orders', '/__test'];

/**
 * Security headers. Every response: no type sniffing, no referrer, never inside a frame. The app's own
 * pages also get the content security policy their meta carries (the build writes it from the shop's
 * address), plus `frame-ancestors`, which only a header can carry. Server pages (checkout, results,
 * control panel) keep their inline style and so get no policy.
 */
function secure(res: ServerResponse, appPage?: string): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  if (appPage === undefined) return;
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(appPage, 'utf8'),
  );
  const policy = meta?.[1]
    ?.replace(/&#39;|&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  if (policy) res.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
}

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

/** A JSON reply, compressed when the client accepts it. */
function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendBody(
    req,
    res,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    },
    JSON.stringify(value),
  );
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': 0 });
  res.end();
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooBig = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooBig ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dataDir);
  const files = new BookFiles(db, join(options.dataDir, 'files'));
  if (options.prepareFiles) files.prepareAll();
  const controls = options.testMode ? new TestControls() : null;
  const compressed = new CompressedFiles();
  const log = options.log ?? (() => {});
  const ctx: ApiContext = {
    db,
    publicUrl: options.publicUrl ?? '',
    passtoken: options.passtoken ?? DEFAULT_PASSTOKEN,
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, operation: string): Promise<void> {
    if (req.method !== 'POST') {
      req.resume();
      sendJson(req, res, 405, { error: 'use POST' });
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      sendJson(req, res, 413, { error: 'request body too large' });
      return;
    }
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(raw);
    } catch {
      parsed = false;
      body = null;
    }
    const tooDeep = parsed && jsonDepth(body) > MAX_BODY_DEPTH;
    controls?.log(operation, body, raw, tooDeep);
    const handler = Object.prototype.hasOwnProperty.call(operations, operation)
      ? operations[operation]
      : undefined;
    if (!handler) {
      sendJson(req, res, 404, { error: `unknown operation: ${operation}` });
      return;
    }
    if (!parsed) {
      sendJson(req, res, 400, { error: 'body is not valid JSON' });
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      sendJson(req, res, 400, { error: 'body must be a JSON object' });
      return;
    }
    if (tooDeep) {
      sendJson(req, res, 400, { error: `body is nested deeper than ${MAX_BODY_DEPTH} levels` });
      return;
    }
    const fault = controls?.takeOperationFault(operation);
    if (fault?.kind === 'hang') return; // the reply never comes; closed with the server
    if (fault?.kind === 'http500') {
      sendJson(req, res, 500, { error: 'injected server error' });
      return;
    }
    if (fault?.kind === 'malformed') {
      const broken = '{"status": "1", "reason": "';
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(broken),
        'Access-Control-Allow-Origin': '*',
      });
      res.end(broken);
      return;
    }
    if (fault?.kind === 'latency') await new Promise((r) => setTimeout(r, fault.ms));
    let reply: unknown;
    try {
      reply = await handler(ctx, body as Record<string, unknown>);
    } catch (err) {
      if (err instanceof Refusal) {
        reply = { status: '0', reason: err.reason };
      } else {
        console.error(
          `shop server: ${operation} failed: ${err instanceof Error ? err.message : String(err)}`,
        );
        reply = { status: '0', reason: 'حدث خطأ غير متوقع، حاول مرة اخرى' };
      }
    }
    sendJson(req, res, 200, reply);
  }

  function handleUploads(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    const rel = decodePath(rawPath.slice('/uploads/'.length));
    const cover = rel === null ? null : /^covers\/(\d+)\.svg$/.exec(rel);
    if (cover) {
      const p = db.prepare('SELECT id, name, writer FROM products WHERE id = ?').get(Number(cover[1])) as
        { id: number; name: string; writer: string } | undefined;
      if (!p) return notFound(res);
      const svg = coverSvg(p.id, p.name, p.writer);
      sendBody(
        req,
        res,
        200,
        {
          'Content-Type': 'image/svg+xml',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'public, max-age=3600',
        },
        svg,
      );
      return;
    }
    if (rel === null || !rel.startsWith('books/')) return notFound(res);
    const path = files.ensure(rel);
    if (!path) return notFound(res);
    const cutoff = controls?.takeFileFault(rawPath) ?? controls?.takeFileFault(`/uploads/${rel}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    sendFile(req, res, path, 'application/pdf', { cutoff: cutoff !== undefined });
  }

  function notFound(res: ServerResponse): void {
    sendHtml(res, 404, messagePage('غير موجود', 'الصفحة المطلوبة غير موجودة'));
  }

  function handleCheckout(req: IncomingMessage, res: ServerResponse, path: string): void {
    const m = /^\/checkout\/(\d+)(?:\/(pay|fail))?$/.exec(path);
    if (!m) return notFound(res);
    req.resume();
    const orderId = Number(m[1]);
    const order = db.prepare('SELECT id, product_ids, total, state FROM orders WHERE id = ?').get(orderId) as
      { id: number; product_ids: string; total: number; state: string } | undefined;
    if (!order) return sendHtml(res, 404, messagePage('طلب غير موجود', 'لم يتم العثور على هذا الطلب'));
    const action = m[2];
    if (!action) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendHtml(res, 405, messagePage('غير مسموح', 'طريقة غير مسموحة'));
      const ids = JSON.parse(order.product_ids) as number[];
      const named = db.prepare('SELECT name, price FROM products WHERE id = ?');
      const lines = ids.map((i) => named.get(i) as { name: string; price: string | number });
      const base = `${ctx.publicUrl}checkout/${order.id}`;
      return sendHtml(
        res,
        200,
        checkoutPage({
          orderId: order.id,
          total: order.total,
          state: order.state,
          lines,
          payAction: `${base}/pay`,
          failAction: `${base}/fail`,
        }),
      );
    }
    if (action === 'pay') {
      if (order.state === 'pending') completeOrder(db, order.id);
      return redirect(res, `${ctx.publicUrl}orders/${order.state === 'failed' ? 'errors' : 'success'}`);
    }
    if (order.state === 'pending')
      db.prepare("UPDATE orders SET state = 'failed' WHERE id = ?").run(order.id);
    return redirect(res, `${ctx.publicUrl}orders/errors`);
  }

  function handleControlPanel(res: ServerResponse, path: string): void {
    const m = /^\/ad_panel\/login\/loginmob\/(\d+)(\/3)?\/?$/.exec(path);
    if (!m) return notFound(res);
    const user = db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(Number(m[1])) as
      { id: number; name: string; username: string } | undefined;
    if (!user) return sendHtml(res, 404, messagePage('حساب غير موجود', 'لا يوجد حساب بهذا الرقم'));
    const who = `${escapeHtml(user.name)} (${escapeHtml(user.username)})`;
    if (m[2]) {
      return sendHtml(
        res,
        200,
        page(
          'تقرير التحويلات',
          `<h1>تقرير التحويلات</h1><p class="transfers">transfers — الحساب: ${who}</p><p>لا توجد تحويلات حتى الان.</p>`,
        ),
      );
    }
    return sendHtml(
      res,
      200,
      page(
        'لوحة التحكم',
        `<h1>لوحة التحكم</h1><p>الحساب: ${who}</p><p>إدارة الكتب متاحة من موقع المكتبة.</p>`,
      ),
    );
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!controls) {
      req.resume();
      return sendJson(req, res, 404, { error: 'not found' });
    }
    const route = `${req.method} ${path}`;
    if (route === 'GET /__test/requests') return sendJson(req, res, 200, controls.requests);
    if (route === 'DELETE /__test/requests') {
      controls.clearLog();
      return sendJson(req, res, 200, { ok: true });
    }
    if (route === 'DELETE /__test/faults') {
      controls.clearFaults();
      return sendJson(req, res, 200, { ok: true });
    }
    if (route === 'POST /__test/faults') {
      const raw = await readBody(req);
      let input: unknown;
      try {
        input = JSON.parse(raw ?? '');
      } catch {
        return sendJson(req, res, 400, { error: 'body is not valid JSON' });
      }
      const error = controls.addFault(input);
      return error ? sendJson(req, res, 400, { error }) : sendJson(req, res, 200, { ok: true });
    }
    if (route === 'POST /__test/reset') {
      req.resume();
      reseed(db);
      controls.clearLog();
      controls.clearFaults();
      return sendJson(req, res, 200, { ok: true });
    }
    req.resume();
    return sendJson(req, res, 404, { error: 'unknown test endpoint' });
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const index = join(options.appDir, 'index.html');
    const rel = decodePath(path);
    if (rel === null) return notFound(res);
    const full = rel === '' ? null : containedPath(options.appDir, rel);
    if (full && existsSync(full) && statSync(full).isFile()) {
      const type = contentTypeFor(full);
      if (type.startsWith('text/html')) secure(res, full);
      return sendStatic(req, res, full, type, cacheControlFor(rel), compressed);
    }
    if (NO_FALLBACK.some((p) => under(path, p))) return notFound(res);
    if (existsSync(index)) {
      secure(res, index);
      return sendStatic(req, res, index, 'text/html; charset=utf-8', 'no-cache', compressed);
    }
    return sendHtml(res, rel === '' ? 200 : 404, notBuiltPage(options.appDir));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (path.startsWith('/ad_panel/api/')) return handleApi(req, res, path.slice('/ad_panel/api/'.length));
    if (under(path, '/__test')) return handleTest(req, res, path);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (under(path, '/checkout')) return handleCheckout(req, res, path);
    req.resume();
    if (!readOnly) return sendJson(req, res, 405, { error: 'method not allowed' });
    if (path.startsWith('/uploads/')) return handleUploads(req, res, path);
    if (under(path, '/ad_panel')) return handleControlPanel(res, path);
    if (path === '/orders/success')
      return sendHtml(res, 200, messagePage('تمت العملية بنجاح', 'تم الدفع واضافة الكتب الى مكتبتك'));
    if (path === '/orders/errors') return sendHtml(res, 200, messagePage('حدث خطا', 'لم تتم عملية الدفع'));
    return handleStatic(req, res, path);
  }

  const server = createServer((req, res) => {
    secure(res);
    res.on('finish', () => log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`));
    route(req, res).catch((err: unknown) => {
      console.error(`shop server: request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendJson(req, res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8100, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}/`;
  if (!options.publicUrl) ctx.publicUrl = url;
  else if (!ctx.publicUrl.endsWith('/')) ctx.publicUrl += '/';

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    db,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
