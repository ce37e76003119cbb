// The built app at `/`: its files as they are, and its index page for any
// other address (the app's own screen paths), except under the server's own
// areas, where an unknown address is a plain 404.

import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isHashedBuildFile } from '../compression.ts';
import type { Handler } from '../context.ts';
import { containedPath, contentTypeFor, decodePath } from '../files.ts';
import { sendFile, sendHtml, sendNotFound } from '../http/send.ts';
import { notBuiltPage } from '../pages.ts';

/** Paths that never fall back to the app's index page. */
export const NO_FALLBACK = ['/ad_panel', '/uploads', '/checkout', '/orders', '/__test'];

/** The path itself or anything below it. */
export function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

export const appFiles: Handler = (ctx, req, res, path) => {
  const index = join(ctx.appDir, 'index.html');
  const rel = decodePath(path);
  if (rel === null) return sendNotFound(res);
  const full = rel === '' ? null : containedPath(ctx.appDir, rel);
  if (full && existsSync(full) && statSync(full).isFile()) {
    const type = contentTypeFor(full);
    return sendFile(req, res, full, type.startsWith('text/html') ? 'appPage' : 'appFile', {
      type,
      immutable: isHashedBuildFile(rel),
      compressed: ctx.compressed,
    });
  }
  if (NO_FALLBACK.some((p) => under(path, p))) return sendNotFound(res);
  if (existsSync(index)) return sendFile(req, res, index, 'appPage', { compressed: ctx.compressed });
  return sendHtml(res, rel === '' ? 200 : 404, notBuiltPage(ctx.appDir));
};
