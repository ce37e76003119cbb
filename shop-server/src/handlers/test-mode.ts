// `/__test/…`: the request log, the faults and the reseed, for the tests.
// Outside test mode every one of these paths is a 404. Their replies carry no CORS header, and the
// log masks passwords and the pass token unless the request gives the run's test key (`X-Test-Key`),
// which a page of another origin can neither know nor send (it would need a preflight, which the test
// controls do not grant).

import { reseed } from '../db.ts';
import type { ServerResponse } from 'node:http';
import type { Handler } from '../context.ts';
import { parseJson, readBody } from '../http/request.ts';
import { sendJson } from '../http/send.ts';
import { ERRORS } from '../texts.ts';

export const TEST_PREFIX = '/__test';

const DONE = { ok: true };
export const TEST_KEY_HEADER = 'x-test-key';

const reply = (res: ServerResponse, status: number, value: unknown) =>
  sendJson(res, status, value, 'control');

export const testControls: Handler = async (ctx, req, res, path) => {
  const { controls } = ctx;
  if (!controls) {
    req.resume();
    return reply(res, 404, { error: ERRORS.notTestMode });
  }
  const route = `${req.method} ${path}`;
  if (route === 'POST /__test/faults') {
    const raw = await readBody(req);
    const input = parseJson(raw ?? '');
    if (!input.parsed) return reply(res, 400, { error: ERRORS.notJson });
    const error = controls.addFault(input.value);
    return error ? reply(res, 400, { error }) : reply(res, 200, DONE);
  }
  req.resume();
  switch (route) {
    case 'GET /__test/requests': {
      const key = req.headers[TEST_KEY_HEADER];
      return reply(res, 200, controls.logFor(typeof key === 'string' ? key : undefined));
    }
    case 'DELETE /__test/requests':
      controls.clearLog();
      return reply(res, 200, DONE);
    case 'DELETE /__test/faults':
      controls.clearFaults();
      return reply(res, 200, DONE);
    case 'POST /__test/reset':
      reseed(ctx.db);
      controls.clearLog();
      controls.clearFaults();
      return reply(res, 200, DONE);
    default:
      return reply(res, 404, { error: ERRORS.unknownTestEndpoint });
  }
};
