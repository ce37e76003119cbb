// Readers of request keys. Each refuses a key it cannot read with the
// bad-input reason naming the key, so that a wrongly typed body never reaches
// the database.

import { REASONS } from '../texts.ts';
import { refuse, type Body } from './operation.ts';

export function present(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

/** An identifier: a whole number or its digits as text. Absent, null and "" give null. */
export function optId(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v);
  return refuse(REASONS.badInput(key));
}

/** An identifier that must be there. */
export function id(body: Body, key: string): number {
  if (!present(body, key)) refuse(REASONS.badInput(key));
  const v = optId(body, key);
  return v === null ? refuse(REASONS.badInput(key)) : v;
}

/** The account named by `key`; null/"" mean nobody is logged in. */
export function accountKey(body: Body, key: string): number | null {
  if (!present(body, key)) refuse(REASONS.badInput(key));
  return optId(body, key);
}

export function optText(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return refuse(REASONS.badInput(key));
}

export function text(body: Body, key: string): string {
  const v = optText(body, key);
  return v === null ? refuse(REASONS.badInput(key)) : v;
}

export function filledText(body: Body, key: string, reason: string): string {
  const v = text(body, key).trim();
  return v === '' ? refuse(reason) : v;
}

/** A 0/1 flag: the numbers or texts 0 and 1, absent meaning 0. */
export function flag(body: Body, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false) return false;
  if (v === 1 || v === '1' || v === true) return true;
  return refuse(REASONS.badInput(key));
}

/** A date filter: "yyyy-MM-dd" or an ISO date-time, of which the date is kept. */
export function optDate(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') return refuse(REASONS.badInput(key));
  const m = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/.exec(v.trim());
  return m ? m[1]! : refuse(REASONS.badInput(key));
}
