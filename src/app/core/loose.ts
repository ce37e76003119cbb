/**
 * The server and the store may send an identifier, flag or amount as a number or as text.
 * This is the one place that compares them loosely: 1 and "1" are equal, absent and null alike.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  const left = a === undefined ? null : a;
  const right = b === undefined ? null : b;
  if (left === null || right === null) return left === right;
  if (typeof left === typeof right) return left === right;
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  if (!scalar(left) || !scalar(right)) return false;
  return String(left).trim() === String(right).trim() && String(left).trim() !== '';
}

/** Logged in means `login` equals 1, number or text. */
export function isLoggedIn(login: unknown): boolean {
  return looseEquals(login, 1);
}

/** A reply envelope reports success with `status` "1". */
export function isSuccess(reply: unknown): boolean {
  return (
    reply !== null && typeof reply === 'object' && looseEquals((reply as { status?: unknown }).status, '1')
  );
}

/** Role 2 is a publisher or author account. */
export function isPublisherRole(role: unknown): boolean {
  return looseEquals(role, 2);
}

/** A field that is present, neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}
