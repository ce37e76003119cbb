/*
 * Runs redactSecrets over a table of values, each with the exact copy it must give, then has
 * DiagnosticLog write to a spied console.log and reads back the arguments it received. The table
 * covers masking by key at different nesting levels and the limits on depth, text and list length.
 * The second group depends on a fresh spy for each test, because its checks look at the calls that
 * spy recorded.
 */
import type { MockInstance } from 'vitest';
import { DiagnosticLog, redactSecrets } from './diagnostic-log';

/** `{"a":{"a":…}}` nested `depth` levels, as JSON.parse gives it; built without recursion. */
function nested(depth: number, inner: unknown): unknown {
  let value = inner;
  // Each pass wraps what was built so far, so `inner` ends up deepest: nested(2, 1) gives
  // {"a":{"a":1}}.
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('redactSecrets', () => {
  // In the deep case the objects at depths 0 to 11 are copied and the one at depth 12 becomes the
  // cut mark, so 14 levels come back as 12 around '…'. The list of 80 keeps 50 items and gains one
  // last entry holding its full length.
  it.each<[what: string, value: unknown, logged: unknown]>([
    [
      "a login reply's profile",
      {
        status: '1',
        user_id: '3',
        profile: {
          name: 'سارة',
          email: 'sara@example.com',
          mobile: '01055500011',
          commercial: '12345',
          tax: '678-901',
          role_id: 2,
        },
      },
      {
        status: '1',
        user_id: '3',
        profile: { name: 'سارة', email: '***', mobile: '***', commercial: '***', tax: '***', role_id: 2 },
      },
    ],
    [
      'secrets in a list, any case',
      [{ Password: 'p-1' }, { PASSTOKEN: 'abc' }],
      [{ Password: '***' }, { PASSTOKEN: '***' }],
    ],
    [
      'a registration body',
      { name: 'x', Email: 'a@b.c', mobile: 7 },
      { name: 'x', Email: '***', mobile: '***' },
    ],
    ['plain values', ['نص', 3, null, true], ['نص', 3, null, true]],
    ['a long text', 'ك'.repeat(5000), `${'ك'.repeat(1000)}… (5000)`],
    [
      'a long list',
      Array.from({ length: 80 }, (_, i) => i),
      [...Array.from({ length: 50 }, (_, i) => i), '… (80)'],
    ],
    ['a deep value', nested(14, 1), nested(12, '…')],
  ])('%s', (_what, value, logged) => {
    expect(redactSecrets(value)).toEqual(logged);
  });
});

describe('DiagnosticLog', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    // The empty implementation keeps the lines out of the test run's own output, while the spy
    // still records their arguments.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // A reply whose unread field was nested thousands deep once overflowed the stack here, and the
  // request that logged it failed with it.
  it('writes a reply nested 100,000 levels deep as a short line', () => {
    const deep = JSON.parse(`{"status":"1","x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`) as unknown;
    new DiagnosticLog().write('reply products', deep);
    const [message, detail] = log.mock.calls[0] as [string, string];
    expect(message).toBe('reply products');
    expect(detail.startsWith('{"status":"1","x":[[[')).toBe(true);
    // The reply is depth 0 and `x` depth 1, so eleven arrays are copied before the cut: the whole
    // line is 44 characters.
    expect(detail.length).toBeLessThan(100);
  });

  it('writes a line even for a detail JSON cannot write', () => {
    // A bigint is no object, so redactSecrets hands it on unchanged and JSON.stringify throws on
    // it; write() must catch that and still log the message.
    new DiagnosticLog().write('reader: keep-awake', { big: 1n });
    expect(log).toHaveBeenCalledWith('reader: keep-awake', '(detail not writable)');
  });
});
