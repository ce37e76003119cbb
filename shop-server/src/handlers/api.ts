// The store's JSON channel: `POST /ad_panel/api/<operation>` with a JSON object.

import type { ServerResponse } from 'node:http';
import { operationNamed, runOperation, type Body, type Operation } from '../api.ts';
import type { Handler, ServerContext } from '../context.ts';
import { parseJson, readBody } from '../http/request.ts';
import { sendJson } from '../http/send.ts';
import { MAX_BODY_DEPTH, jsonDepth } from '../testing.ts';
import { ERRORS } from '../texts.ts';

export const API_PREFIX = '/ad_panel/api/';

/** What happens to a request whose operation exists and whose body is a JSON object. */
export type OperationStage = (
  ctx: ServerContext,
  res: ServerResponse,
  name: string,
  operation: Operation,
  body: Body,
) => Promise<void>;

/** Carries out the operation and sends its reply. */
export const answerOperation: OperationStage = async (ctx, res, name, operation, body) => {
  sendJson(res, 200, await runOperation(ctx, name, operation, body));
};

/**
 * Checks an operation request and hands it to `stage`. Every request is
 * logged in test mode, the bad ones too, so tests see what the app sent; a
 * bad body is answered here, before any fault, so it is still a 400 or 404.
 */
export function operationChannel(stage: OperationStage): Handler {
  return async (ctx, req, res, path) => {
    const name = path.slice(API_PREFIX.length);
    if (req.method !== 'POST') {
      req.resume();
      return sendJson(res, 405, { error: ERRORS.usePost });
    }
    const raw = await readBody(req);
    if (raw === null) return sendJson(res, 413, { error: ERRORS.bodyTooLarge });
    const { parsed, value: body } = parseJson(raw);
    const tooDeep = parsed && jsonDepth(body) > MAX_BODY_DEPTH;
    ctx.controls?.log(name, body, raw, tooDeep);
    const operation = operationNamed(name);
    if (!operation) return sendJson(res, 404, { error: ERRORS.unknownOperation(name) });
    if (!parsed) return sendJson(res, 400, { error: ERRORS.notJson });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendJson(res, 400, { error: ERRORS.notObject });
    }
    if (tooDeep) return sendJson(res, 400, { error: ERRORS.tooDeep(MAX_BODY_DEPTH) });
    return stage(ctx, res, name, operation, body as Body);
  };
}
