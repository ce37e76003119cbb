// Test-mode faults, as wrappers around the stages that would otherwise answer
// normally. Outside test mode (no controls) they pass straight through.

import type { BookStage } from './handlers/uploads.ts';
import type { OperationStage } from './handlers/api.ts';
import { send, sendJson } from './http/send.ts';
import { ERRORS } from './texts.ts';

/** A reply cut off in the middle of its JSON text. */
const BROKEN_JSON = '{"status": "1", "reason": "';

/**
 * An operation fault replaces the operation's reply: `hang` never answers (the
 * connection ends when the server stops), `http500` and `malformed` answer
 * without carrying the operation out, `reply` answers 200 with the JSON value it was given (a reply of
 * a form the real operation never takes), `latency` carries it out late.
 */
export function withOperationFaults(next: OperationStage): OperationStage {
  return async (ctx, res, name, operation, body) => {
    const fault = ctx.controls?.takeOperationFault(name);
    switch (fault?.kind) {
      case undefined:
        return next(ctx, res, name, operation, body);
      case 'hang':
        return;
      case 'http500':
        return sendJson(res, 500, { error: ERRORS.injected });
      case 'malformed':
        return send(res, 200, 'json', BROKEN_JSON);
      case 'reply':
        return sendJson(res, 200, fault.reply);
      case 'latency':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return next(ctx, res, name, operation, body);
    }
  };
}

/** A `cutoff` fault on a path prefix makes the book's download stop halfway. */
export function withFileFaults(next: BookStage): BookStage {
  return (ctx, req, res, book, delivery) => {
    const controls = ctx.controls;
    const cutoff = book.paths.some((path) => controls?.takeFileFault(path) !== undefined);
    return next(ctx, req, res, book, cutoff ? { ...delivery, cutoff } : delivery);
  };
}
