// Client for the local shop server's test controls and API, used by the journeys
// to arrange data and to read back exactly what the app sent.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

export class Shop {
  /**
   * @param {string} base the server's address, ending with "/"
   * @param {string} testKey the run's key, with which the log shows passwords and the pass token as sent
   */
  constructor(base, testKey) {
    this.base = base;
    this.testKey = testKey;
  }

  async #control(method, path, body) {
    const res = await fetch(new URL(path, this.base), {
      method,
      headers: {
        'X-Test-Key': this.testKey,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = await res.json();
    assert.ok(res.ok, `${method} ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
    return reply;
  }

  /** Back to the seeded data, with an empty request log and no faults. */
  reset() {
    return this.#control('POST', '__test/reset');
  }

  /** @returns {Promise<Array<{operation: string, body: unknown, raw: string, time: string}>>} */
  requests() {
    return this.#control('GET', '__test/requests');
  }

  clearRequests() {
    return this.#control('DELETE', '__test/requests');
  }

  /** e.g. { operation: 'userLogin', kind: 'http500', times: 1 } */
  fault(fault) {
    return this.#control('POST', '__test/faults', fault);
  }

  clearFaults() {
    return this.#control('DELETE', '__test/faults');
  }

  /**
   * Calls an operation directly, as the app would, to learn what the server holds.
   * The call lands in the request log: clear it before the part of a journey that reads it.
   */
  async call(operation, body = {}) {
    const res = await fetch(new URL(`ad_panel/api/${operation}`, this.base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${operation} answered ${res.status}`);
    return res.json();
  }

  /** Requests of one operation received so far, oldest first. */
  async sent(operation) {
    return (await this.requests()).filter((r) => r.operation === operation);
  }

  /**
   * Waits until at least `count` requests of `operation` (matching `where`) have arrived
   * and returns them; fails with the log's operations when they do not come.
   */
  async waitForSent(operation, { count = 1, where = () => true, timeout = 8000 } = {}) {
    const deadline = Date.now() + timeout;
    let found = [];
    let log = [];
    while (Date.now() < deadline) {
      log = await this.requests();
      found = log.filter((r) => r.operation === operation && where(r.body));
      if (found.length >= count) return found;
      await sleep(50);
    }
    assert.fail(
      `expected ${count} ${operation} request(s), got ${found.length}; the server received: ${
        log.map((r) => `${r.operation} ${r.raw}`).join(' | ') || 'nothing'
      }`,
    );
  }
}

/**
 * Asserts a request body's exact text: keys, their order and their values.
 * The app serialises with JSON.stringify, so the text must equal the expected object's.
 */
export function assertBody(request, expected, message) {
  assert.equal(request.raw, JSON.stringify(expected), message ?? `${request.operation} body`);
}

/** Asserts the keys in order and every value but those listed as `anyString` (which must be texts). */
export function assertBodyShape(request, expected, anyString = []) {
  const body = request.body;
  assert.deepEqual(Object.keys(body), Object.keys(expected), `${request.operation} keys in order`);
  for (const [key, value] of Object.entries(expected)) {
    if (anyString.includes(key))
      assert.equal(typeof body[key], 'string', `${request.operation}.${key} is a text`);
    else assert.deepEqual(body[key], value, `${request.operation}.${key}`);
  }
}
