import { Injectable } from '@angular/core';

/** Keys whose values must never reach the console. */
const SECRET_KEYS = new Set(['password', 'passtoken']);

/** A copy of a request or reply with secret values replaced, safe to write to the log. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : redactSecrets(inner);
    }
    return copy;
  }
  return value;
}

/** An address without its query and fragment, which could carry a secret. */
export function addressForLog(address: string): string {
  return address.replace(/[?#].*$/, '');
}

/** The app's one diagnostic channel: free text on the console, secrets removed. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  write(message: string, detail?: unknown): void {
    if (detail === undefined) {
      // eslint-disable-next-line no-console
      console.log(message);
    } else {
      // eslint-disable-next-line no-console
      console.log(message, JSON.stringify(redactSecrets(detail)));
    }
  }
}
