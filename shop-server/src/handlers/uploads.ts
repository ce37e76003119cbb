// `/uploads/`: generated covers and the book files (full books and samples).

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Handler, ServerContext } from '../context.ts';
import { coverSvg, decodePath } from '../files.ts';
import { send, sendFile, sendNotFound, type FileDelivery } from '../http/send.ts';

export const UPLOADS_PREFIX = '/uploads/';

/** A book file on disk and the address paths it was asked for by (as sent, and decoded). */
export interface BookRequest {
  file: string;
  paths: readonly string[];
}

/** What happens to a request for a book file that exists. */
export type BookStage = (
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  book: BookRequest,
  delivery: FileDelivery,
) => Promise<void>;

export const deliverBook: BookStage = (_ctx, req, res, book, delivery) =>
  sendFile(req, res, book.file, 'book', delivery);

export function uploads(stage: BookStage): Handler {
  return (ctx, req, res, path) => {
    const rel = decodePath(path.slice(UPLOADS_PREFIX.length));
    const cover = rel === null ? null : /^covers\/(\d+)\.svg$/.exec(rel);
    if (cover) {
      const p = ctx.db.prepare('SELECT id, name, writer FROM products WHERE id = ?').get(Number(cover[1])) as
        { id: number; name: string; writer: string } | undefined;
      if (!p) return sendNotFound(res);
      return send(res, 200, 'cover', coverSvg(p.id, p.name, p.writer));
    }
    if (rel === null || !rel.startsWith('books/')) return sendNotFound(res);
    const file = ctx.files.ensure(rel);
    if (!file) return sendNotFound(res);
    return stage(ctx, req, res, { file, paths: [path, `${UPLOADS_PREFIX}${rel}`] }, {});
  };
}
