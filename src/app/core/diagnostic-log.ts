import { Injectable } from '@angular/core';

/** Keys whose values must never reach the console: secrets, and the personal facts of an account. */
const MASKED_KEYS = new Set(['password', 'passtoken', 'email', 'mobile', 'commercial', 'tax']);
const MASK = '***';

/**
 * How much of a value a log line keeps. Replies come from the server, so their depth and size are
 * anyone's: the copy below recurses at most `depth` levels, and a line stays short enough to write
 * at once whatever the reply holds.
 */
const LIMITS = { depth: 12, text: 1000, entries: 50 };
const CUT = '…';

/**
 * A copy of a request or reply safe to write to the log: masked values replaced, and what lies deeper
 * than the limits (nesting, long texts, long lists) cut.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return value.length > LIMITS.text ? `${value.slice(0, LIMITS.text)}${CUT} (${value.length})` : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LIMITS.depth) return CUT;
  if (Array.isArray(value)) {
    const kept = value.slice(0, LIMITS.entries).map((item: unknown) => redactSecrets(item, depth + 1));
    return value.length > LIMITS.entries ? [...kept, `${CUT} (${value.length})`] : kept;
  }
  const copy: Record<string, unknown> = {};
  const entries = Object.entries(value);
  for (const [key, inner] of entries.slice(0, LIMITS.entries)) {
    copy[key] = MASKED_KEYS.has(key.toLowerCase()) ? MASK : redactSecrets(inner, depth + 1);
  }
  if (entries.length > LIMITS.entries) copy[CUT] = entries.length;
  return copy;
}

/** An address without its query and fragment, which could carry a secret. */
export function addressForLog(address: string): string {
  return address.replace(/[?#].*$/, '');
}

/** The app's one diagnostic channel: free text on the console, secrets and personal facts removed. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  /** Never throws: a log line that cannot be written must not cost the caller its request or reply. */
  write(message: string, detail?: unknown): void {
    let line: string[];
    try {
      line = detail === undefined ? [message] : [message, JSON.stringify(redactSecrets(detail))];
    } catch {
      line = [message, '(detail not writable)'];
    }
    // eslint-disable-next-line no-console
    console.log(...line);
  }
}
