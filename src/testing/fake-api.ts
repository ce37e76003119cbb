import { ApiService } from '../app/api/api.service';
import {
  type BodyOf,
  decodeReply,
  OPERATION_NAMES,
  type OperationName,
  type ShopApi,
} from '../app/api/operations';

/** One request a screen made through the fake channel, answered by the test when it chooses. */
export interface FakeCall {
  operation: OperationName;
  body: Record<string, unknown>;
  /** The JSON text the real channel would send, for key-order checks. */
  text: string;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

// The class gets its 25 methods at construction, one per operation of the table; this declaration
// gives them the table's types, so a screen tested against the fake calls the channel's real shapes.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface FakeApi extends ShopApi {}

/**
 * A stand-in channel that records every body and leaves each reply pending until the test answers it,
 * so tests control the order in which replies arrive. An answer passes the same checks as a real
 * reply (the operations table's decoders) before the screen sees it; one that fails them rejects.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FakeApi {
  readonly calls: FakeCall[] = [];

  constructor() {
    for (const operation of OPERATION_NAMES) {
      (this as unknown as Record<string, unknown>)[operation] = (
        body: BodyOf<typeof operation> = {} as never,
      ) =>
        new Promise((resolve, reject) => {
          const call: FakeCall = {
            operation,
            body: { ...body },
            text: JSON.stringify(body),
            settled: false,
            resolve: (reply) => {
              call.settled = true;
              // A reply of no usable form fails as the real channel fails it.
              try {
                resolve(decodeReply(operation, reply, body));
              } catch (error) {
                reject(error);
              }
            },
            reject: (error) => {
              call.settled = true;
              reject(error);
            },
          };
          this.calls.push(call);
        });
    }
  }

  /** Calls of one operation, in the order made. */
  of(operation: OperationName): FakeCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** The oldest unanswered call of an operation; fails the test when there is none. */
  pending(operation: OperationName): FakeCall {
    const call = this.calls.find((c) => c.operation === operation && !c.settled);
    if (!call)
      throw new Error(`no pending ${operation} call; made: ${this.calls.map((c) => c.operation).join(', ')}`);
    return call;
  }

  /** Answers the oldest pending call of an operation and lets the screen's continuations run. */
  async reply(operation: OperationName, reply: unknown): Promise<FakeCall> {
    const call = this.pending(operation);
    call.resolve(reply);
    await settle();
    return call;
  }

  async fail(operation: OperationName, error: unknown = new Error('HTTP 500')): Promise<FakeCall> {
    const call = this.pending(operation);
    call.reject(error);
    await settle();
    return call;
  }
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function provideFakeApi(api = new FakeApi()) {
  return { provide: ApiService, useValue: api };
}
