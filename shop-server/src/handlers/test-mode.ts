// `/__test/…`: the request log, the faults and the reseed, for the tests.
// Outside test mode every one of these paths is a 404.

import { reseed } from '../db.ts';
import type { Handler } from '../context.ts';
import { parseJson, readBody } from '../http/request.ts';
import { sendJson } from '../http/send.ts';
import { ERRORS } from '../texts.ts';

export const TEST_PREFIX = '/__test';

const DONE = { ok: true };

export const testControls: Handler = async (ctx, req, res, path) => {
  const { controls } = ctx;
  if (!controls) {
    req.resume();
    return sendJson(res, 404, { error: ERRORS.notTestMode });
  }
  const route = `${req.method} ${path}`;
  if (route === 'POST /__test/faults') {
    const raw = await readBody(req);
    const input = parseJson(raw ?? '');
    if (!input.parsed) return sendJson(res, 400, { error: ERRORS.notJson });
    const error = controls.addFault(input.value);
    return error ? sendJson(res, 400, { error }) : sendJson(res, 200, DONE);
  }
  req.resume();
  switch (route) {
    case 'GET /__test/requests':
      return sendJson(res, 200, controls.requests);
    case 'DELETE /__test/requests':
      controls.clearLog();
      return sendJson(res, 200, DONE);
    case 'DELETE /__test/faults':
      controls.clearFaults();
      return sendJson(res, 200, DONE);
    case 'POST /__test/reset':
      reseed(ctx.db);
      controls.clearLog();
      controls.clearFaults();
      return sendJson(res, 200, DONE);
    default:
      return sendJson(res, 404, { error: ERRORS.unknownTestEndpoint });
  }
};
