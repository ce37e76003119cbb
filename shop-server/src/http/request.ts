import type { IncomingMessage } from 'node:http';

const MAX_BODY = 1024 * 1024;

/** The path of a request's address, without its query and fragment. */
export function requestPath(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0]!.split('#')[0]!;
}

/** True for GET and HEAD. */
export function isRead(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/** The request body as text; null when it is larger than the server accepts. */
export function readBody(req: IncomingMessage): Promise<string | null> {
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

/** A JSON text parsed, or `parsed: false` when it is not JSON. */
export function parseJson(raw: string): { parsed: true; value: unknown } | { parsed: false; value: null } {
  try {
    return { parsed: true, value: JSON.parse(raw) };
  } catch {
    return { parsed: false, value: null };
  }
}
