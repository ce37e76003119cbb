import { ApiService } from '../app/services/api.service';

/** One request a screen made through the fake channel, answered by the test when it chooses. */
export interface FakeCall {
  operation: string;
  body: Record<string, unknown>;
  /** The JSON text the real channel would send, for key-order checks. */
  text: string;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

export const OPERATIONS = [
  'userRegister',
  'userLogin',
  'categories',
  'products',
  'userAddFavourite',
  'userRemoveFavourite',
  'userFavourites',
  'userAddCart',
  'userRemoveCart',
  'userCart',
  'mybooks',
  'userNotifications',
  'contactUs',
  'pages',
  'userUpdateProfile',
  'userNewOrderFromCart',
  'countries',
  'regions',
  'salesReport',
  'salesReport2',
  'userForgetPassword',
  'reviewProduct',
  'userProfile',
  'userLogout',
  'userCancelMembership',
] as const;

/**
 * A stand-in channel that records every body and leaves each reply pending until the test answers it,
 * so tests control the order in which replies arrive.
 */
export class FakeApi {
  readonly calls: FakeCall[] = [];

  constructor() {
    for (const operation of OPERATIONS) {
      (this as unknown as Record<string, unknown>)[operation] = (body: Record<string, unknown> = {}) =>
        new Promise((resolve, reject) => {
          const call: FakeCall = {
            operation,
            body,
            text: JSON.stringify(body),
            settled: false,
            resolve: (reply) => {
              call.settled = true;
              resolve(reply);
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
  of(operation: string): FakeCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** The oldest unanswered call of an operation; fails the test when there is none. */
  pending(operation: string): FakeCall {
    const call = this.calls.find((c) => c.operation === operation && !c.settled);
    if (!call)
      throw new Error(`no pending ${operation} call; made: ${this.calls.map((c) => c.operation).join(', ')}`);
    return call;
  }

  /** Answers the oldest pending call of an operation and lets the screen's continuations run. */
  async reply(operation: string, reply: unknown): Promise<FakeCall> {
    const call = this.pending(operation);
    call.resolve(reply);
    await settle();
    return call;
  }

  async fail(operation: string, error: unknown = new Error('HTTP 500')): Promise<FakeCall> {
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
