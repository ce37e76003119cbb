import type { Db } from '../db.ts';

/** What an operation may use: the database and the two settings that appear in replies. */
export interface ApiContext {
  db: Db;
  /** Public base address, ending with "/". */
  publicUrl: string;
  passtoken: string;
}

export type Body = Record<string, unknown>;

/** One store operation: a checked JSON object in, the reply out (a future of it for those that hash a password). */
export type Operation = (ctx: ApiContext, body: Body) => unknown;

/** The operations of one area, by the name the app posts to. */
export type Operations = Record<string, Operation>;

/** A refusal that becomes a {status: "0", reason} reply. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export const ok = (reason: string, extra: Record<string, unknown> = {}) => ({
  status: '1',
  reason,
  ...extra,
});

export const refuse = (reason: string): never => {
  throw new Refusal(reason);
};
