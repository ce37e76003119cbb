// Test-mode helpers: an in-memory log of API requests and switchable faults.

import { sameSecret } from './passwords.ts';

export interface LoggedRequest {
  operation: string;
  /** The parsed body; null when it was not JSON, or not kept (see `cut`). */
  body: unknown;
  /** The exact text received, or its first MAX_LOGGED_RAW characters when `cut`. */
  raw: string;
  time: string;
  /** Present when the body was too long or too deeply nested to keep whole. */
  cut?: 'too-long' | 'too-deep';
}

/** The log keeps the latest requests only, so a long or hostile run cannot fill the memory. */
export const MAX_LOGGED_REQUESTS = 5000;
/** Longer bodies are logged by their beginning, without the parsed value. */
export const MAX_LOGGED_RAW = 8 * 1024;
/**
 * Bodies nested deeper than this are refused: the log answers with JSON.stringify, which recurses
 * and fails on a few thousand levels. The app's bodies are flat objects.
 */
export const MAX_BODY_DEPTH = 64;

/** Nesting depth of a parsed JSON value (a scalar is 0, `{}` and `[]` are 1), counted without recursion. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** Request keys whose values the log shows masked, unless asked with the run's test key. */
export const SECRET_KEYS: readonly string[] = ['password', 'passtoken'];
export const MASKED = '***';

/** The value with every secret key's value replaced; logged bodies are at most MAX_BODY_DEPTH deep. */
function maskValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(maskValue);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEYS.includes(key) ? MASKED : maskValue(item)]),
  );
}

/**
 * A secret key's value in a text that was not kept parsed (not JSON, or cut): a string, closed or cut
 * off at the end, or any other token.
 */
const SECRET_IN_TEXT = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)|[^,}\\]\\s]*)`,
  'g',
);

/** A log entry as the log shows it: passwords and the pass token masked, in the body and in the text. */
export function maskedEntry(entry: LoggedRequest): LoggedRequest {
  if (entry.body === null) return { ...entry, raw: entry.raw.replace(SECRET_IN_TEXT, `$1"${MASKED}"`) };
  const body = maskValue(entry.body);
  // The text is written again from the masked body, so no spelling of a key (escapes) can keep its value.
  const raw = JSON.stringify(body) === JSON.stringify(entry.body) ? entry.raw : JSON.stringify(body);
  return { ...entry, body, raw };
}

export type OperationFaultKind = 'latency' | 'http500' | 'malformed' | 'hang' | 'reply';

export interface OperationFault {
  operation: string;
  kind: OperationFaultKind;
  ms: number;
  /** The JSON value a `reply` fault answers with. */
  reply?: unknown;
  /** Remaining uses; Infinity until cleared. */
  times: number;
}

export interface FileFault {
  path: string;
  kind: 'cutoff';
  times: number;
}

const OPERATION_KINDS: OperationFaultKind[] = ['latency', 'http500', 'malformed', 'hang', 'reply'];

export class TestControls {
  readonly requests: LoggedRequest[] = [];

  /**
   * @param testKey with it, a request for the log may ask for the bodies as they came (the
   *   end-to-end run's journeys check the passwords the app sent); without it the log is masked only.
   */
  constructor(private readonly testKey: string | null = null) {}

  /** The log as a caller may read it: whole only for one that gives the test key. */
  logFor(key: string | undefined): LoggedRequest[] {
    const whole = this.testKey !== null && key !== undefined && sameSecret(key, this.testKey);
    return whole ? this.requests : this.requests.map(maskedEntry);
  }
  private operationFaults: OperationFault[] = [];
  private fileFaults: FileFault[] = [];

  /** Logs a request; `tooDeep` when its body nests deeper than MAX_BODY_DEPTH (the caller refuses it). */
  log(operation: string, body: unknown, raw: string, tooDeep = false): void {
    const time = new Date().toISOString();
    if (tooDeep)
      this.requests.push({ operation, body: null, raw: raw.slice(0, MAX_LOGGED_RAW), time, cut: 'too-deep' });
    else if (raw.length > MAX_LOGGED_RAW)
      this.requests.push({ operation, body: null, raw: raw.slice(0, MAX_LOGGED_RAW), time, cut: 'too-long' });
    else this.requests.push({ operation, body, raw, time });
    if (this.requests.length > MAX_LOGGED_REQUESTS)
      this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  clearFaults(): void {
    this.operationFaults = [];
    this.fileFaults = [];
  }

  /** Validates and installs a fault; returns an error text when the request is not understood. */
  addFault(input: unknown): string | null {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'fault must be an object';
    const f = input as Record<string, unknown>;
    let times = Infinity;
    if (f.times !== undefined && f.times !== null) {
      if (typeof f.times !== 'number' || !Number.isInteger(f.times) || f.times < 1)
        return 'times must be a positive integer';
      times = f.times;
    }
    if (f.kind === 'cutoff') {
      if (typeof f.path !== 'string' || !f.path.startsWith('/uploads/'))
        return 'cutoff needs a path starting with /uploads/';
      this.fileFaults.push({ path: f.path, kind: 'cutoff', times });
      return null;
    }
    if (typeof f.operation !== 'string' || f.operation === '') return 'operation must be a text';
    if (!OPERATION_KINDS.includes(f.kind as OperationFaultKind)) {
      return `kind must be one of ${[...OPERATION_KINDS, 'cutoff'].join(', ')}`;
    }
    let ms = 0;
    if (f.kind === 'latency') {
      if (typeof f.ms !== 'number' || !Number.isFinite(f.ms) || f.ms < 0)
        return 'latency needs ms, a non-negative number';
      ms = f.ms;
    }
    if (f.kind === 'reply' && !('reply' in f)) return 'reply needs reply, the JSON value to answer with';
    this.operationFaults.push({
      operation: f.operation,
      kind: f.kind as OperationFaultKind,
      ms,
      times,
      ...(f.kind === 'reply' ? { reply: f.reply } : {}),
    });
    return null;
  }

  /** Takes one use of the first fault set for the operation, if any. */
  takeOperationFault(operation: string): OperationFault | undefined {
    const fault = this.operationFaults.find((f) => f.operation === operation);
    if (fault) this.consume(this.operationFaults, fault);
    return fault;
  }

  /** Takes one use of the first cutoff fault whose path is a prefix of `path`. */
  takeFileFault(path: string): FileFault | undefined {
    const fault = this.fileFaults.find((f) => path.startsWith(f.path));
    if (fault) this.consume(this.fileFaults, fault);
    return fault;
  }

  private consume<T extends { times: number }>(list: T[], fault: T): void {
    fault.times -= 1;
    if (fault.times <= 0) list.splice(list.indexOf(fault), 1);
  }
}
