// Which handler answers which request. The first route that matches answers,
// so the order matters where addresses overlap: the API sits under
// `/ad_panel` and must come before the control panel, and the app's files
// come last because they answer every other address with the app's index page.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Handler, ServerContext } from './context.ts';
import { withFileFaults, withOperationFaults } from './faults.ts';
import { answerOperation, API_PREFIX, operationChannel } from './handlers/api.ts';
import { appFiles, under } from './handlers/app-files.ts';
import { checkout, orderFailed, orderPaid } from './handlers/checkout.ts';
import { controlPanel } from './handlers/control-panel.ts';
import { TEST_PREFIX, testControls } from './handlers/test-mode.ts';
import { deliverBook, UPLOADS_PREFIX, uploads } from './handlers/uploads.ts';
import { isRead, requestPath } from './http/request.ts';
import { sendJson, sendPreflight } from './http/send.ts';
import { ERRORS } from './texts.ts';

export interface Route {
  /** What the route answers, for the reader. */
  readonly what: string;
  readonly matches: (method: string, path: string) => boolean;
  /** `read`: only GET and HEAD, other methods are refused with 405; `any`: the handler judges. */
  readonly methods: 'read' | 'any';
  /** The handler reads or drains the request body itself; otherwise it is drained before the handler runs. */
  readonly readsBody?: true;
  readonly handle: Handler;
}

const prefix = (p: string) => (_method: string, path: string) => path.startsWith(p);
const below = (p: string) => (_method: string, path: string) => under(path, p);
const exactly = (p: string) => (_method: string, path: string) => path === p;

export const ROUTES: readonly Route[] = [
  {
    what: 'CORS preflight, for any address but the test controls',
    matches: (method) => method === 'OPTIONS',
    methods: 'any',
    handle: (_ctx, _req, res, path) => sendPreflight(res, !under(path, TEST_PREFIX)),
  },
  {
    what: 'the 25 store operations, POST only; faults wrap the operation once its body is checked',
    matches: prefix(API_PREFIX),
    methods: 'any',
    readsBody: true,
    handle: operationChannel(withOperationFaults(answerOperation)),
  },
  {
    what: 'test controls (404 outside test mode)',
    matches: below(TEST_PREFIX),
    methods: 'any',
    readsBody: true,
    handle: testControls,
  },
  {
    what: 'the checkout page; its pay and fail forms post',
    matches: below('/checkout'),
    methods: 'any',
    handle: checkout,
  },
  {
    what: 'covers and book files; a cutoff fault wraps the download',
    matches: prefix(UPLOADS_PREFIX),
    methods: 'read',
    handle: uploads(withFileFaults(deliverBook)),
  },
  { what: 'control-panel pages', matches: below('/ad_panel'), methods: 'read', handle: controlPanel },
  {
    what: 'the checkout success address',
    matches: exactly('/orders/success'),
    methods: 'read',
    handle: orderPaid,
  },
  {
    what: 'the checkout error address',
    matches: exactly('/orders/errors'),
    methods: 'read',
    handle: orderFailed,
  },
  {
    what: "the app's files, and its index page for any other address",
    matches: () => true,
    methods: 'read',
    handle: appFiles,
  },
];

/** Answers a request by the first route that matches it. */
export async function dispatch(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const path = requestPath(req);
  const route = ROUTES.find((r) => r.matches(method, path))!;
  if (!route.readsBody) req.resume();
  if (route.methods === 'read' && !isRead(req)) {
    return sendJson(res, 405, { error: ERRORS.methodNotAllowed });
  }
  return route.handle(ctx, req, res, path);
}
