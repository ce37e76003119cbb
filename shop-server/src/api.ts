// The 25 store operations, by the name the app posts to
// (`POST /ad_panel/api/<name>`). Each area's operations live in
// operations/<area>.ts; the HTTP side is handlers/api.ts.

import { REASONS } from './texts.ts';
import { accountOperations } from './operations/accounts.ts';
import { bookOperations } from './operations/books.ts';
import { infoOperations } from './operations/info.ts';
import { listOperations } from './operations/lists.ts';
import {
  Refusal,
  type ApiContext,
  type Body,
  type Operation,
  type Operations,
} from './operations/operation.ts';
import { orderOperations } from './operations/orders.ts';
import { reportOperations } from './operations/reports.ts';

export { completeOrder } from './operations/orders.ts';
export { fileUrl } from './operations/records.ts';
export { Refusal, type ApiContext, type Body, type Operation };

export const operations: Operations = {
  ...accountOperations,
  ...bookOperations,
  ...listOperations,
  ...orderOperations,
  ...infoOperations,
  ...reportOperations,
};

/** The operation of that name; never one of Object's own members. */
export function operationNamed(name: string): Operation | undefined {
  return Object.prototype.hasOwnProperty.call(operations, name) ? operations[name] : undefined;
}

/**
 * Carries out an operation and gives its reply. A refusal becomes
 * `{status: "0", reason}`; any other failure is logged and answered with the
 * unexpected-failure reason, so the app still gets a reply it can show.
 */
export async function runOperation(
  ctx: ApiContext,
  name: string,
  operation: Operation,
  body: Body,
): Promise<unknown> {
  try {
    return await operation(ctx, body);
  } catch (err) {
    if (err instanceof Refusal) return { status: '0', reason: err.reason };
    console.error(`shop server: ${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    return { status: '0', reason: REASONS.unexpected };
  }
}
