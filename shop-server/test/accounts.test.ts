/*
 * Exercises the account operations end to end: it posts to the server through `s.api`, checks the
 * reply, and in some tests reads the database directly to see what was stored. One server serves
 * the whole run, so accounts registered by one test are still there for the next ones. Tests that
 * need a successful registration therefore bring their own user name and phone number. Refusals
 * come back as ordinary replies with status "0" and a reason, so they are asserted on and not
 * caught.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PUBLISHER, READER, startTestServer, type TestServer } from './helpers.ts';

/**
 * Assigned in `before`, so it may be used only inside hooks and test bodies; code that runs while
 * the tests are being declared would find it undefined.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.dispose());

const login = (text: string, password: string) => s.api('userLogin', { text, password });

/**
 * `over` is spread last, so its values win over the defaults. The default user name and phone are
 * used up by the first registration test; a later call that must succeed has to override both. The
 * email may repeat: several accounts here share it.
 */
const newAccount = (over: Record<string, unknown> = {}) => ({
  name: 'حساب جديد',
  username: 'new-user',
  email: 'new@example.com',
  mobile: '01111111111',
  role: '3',
  commercial: '',
  tax: '',
  country_id: '1',
  password: 'secret-99',
  device_id: 'device-abc',
  ...over,
});

describe('login', () => {
  test('reader and publisher log in; roles come as the number 3 and the text "2"', async () => {
    const reader = await login(READER.mobile, READER.password);
    assert.equal(reader.status, '1');
    assert.ok(reader.reason);
    // `user_id` and `id` are spelled differently in the login reply (a number and a text), so both
    // are converted before the strict comparison.
    assert.equal(Number(reader.user_id), READER.id);
    assert.equal(Number(reader.id), READER.id);
    // The strict comparison checks the type as well: a reader's role must be the number 3, and the
    // text "3" would fail.
    assert.equal(reader.profile.role_id, 3);
    assert.equal(reader.profile.user_name, 'qarea');

    const publisher = await login(PUBLISHER.mobile, PUBLISHER.password);
    assert.equal(publisher.status, '1');
    assert.equal(publisher.profile.role_id, '2');
  });

  // The last row uses a password that is valid, but for the publisher, so it shows that the
  // password is checked against the account the phone number names.
  const refusals: [string, string, string][] = [
    ['wrong password', READER.mobile, 'not-the-password'],
    ['unknown phone', '01000000000', READER.password],
    ["another account's password", READER.mobile, PUBLISHER.password],
  ];
  for (const [label, text, password] of refusals) {
    test(`refuses a ${label}`, async () => {
      const r = await login(text, password);
      assert.equal(r.status, '0');
      assert.ok(r.reason.length > 0);
      assert.equal(r.user_id, undefined);
    });
  }

  test('passwords are stored as scrypt hashes, never in the clear', () => {
    const rows = s.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) {
      assert.match(r.password_hash, /^scrypt\$/);
      assert.ok(!r.password_hash.includes(READER.password) && !r.password_hash.includes(PUBLISHER.password));
    }
  });
});

describe('registration', () => {
  test('a new account can register with the keys the app sends and then log in', async () => {
    const r = await s.api('userRegister', newAccount());
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    const l = await login('01111111111', 'secret-99');
    assert.equal(l.status, '1');
    assert.equal(l.profile.role_id, 3);
    const row = s.db
      .prepare('SELECT role, commercial, tax, country_id, device_id FROM users WHERE mobile = ?')
      .get('01111111111');
    // Strict `deepEqual` also compares prototypes, so the row is copied into a plain object first.
    // The role was sent as the text "3" and is stored as the number 3, while `country_id` stays
    // the text "1".
    assert.deepEqual(
      { ...(row as object) },
      { role: 3, commercial: '', tax: '', country_id: '1', device_id: 'device-abc' },
    );
  });

  test('a publisher registration keeps commercial and tax and reports role "2"', async () => {
    const body = newAccount({
      username: 'dar-jadida',
      mobile: '01222222222',
      role: '2',
      commercial: '555',
      tax: '777',
    });
    // Removes the key entirely, so this also shows that registration succeeds without a
    // `device_id`.
    delete (body as Record<string, unknown>).device_id;
    assert.equal((await s.api('userRegister', body)).status, '1');
    const l = await login('01222222222', 'secret-99');
    assert.equal(l.profile.role_id, '2');
    assert.equal(l.profile.commercial, '555');
    assert.equal(l.profile.tax, '777');
  });

  // Each row clashes with the seeded reader in one field only and the pattern tells which reason
  // came back, the phone's or the user name's. "QAREA" must clash with the stored "qarea".
  const taken: [string, Record<string, unknown>, RegExp][] = [
    ['phone number', { username: 'someone-else', mobile: READER.mobile }, /الهاتف/],
    ['user name', { username: 'qarea', mobile: '01333333333' }, /اسم المستخدم/],
    ['user name in other letter case', { username: 'QAREA', mobile: '01333333334' }, /اسم المستخدم/],
  ];
  for (const [label, over, reason] of taken) {
    test(`refuses a taken ${label}`, async () => {
      const r = await s.api('userRegister', newAccount(over));
      assert.equal(r.status, '0');
      assert.match(r.reason, reason);
    });
  }

  test('refuses an invalid role or phone number', async () => {
    for (const over of [
      { role: '1', mobile: '01444444444' },
      { mobile: '12345', username: 'x-1' },
    ]) {
      const r = await s.api('userRegister', newAccount(over));
      // The overrides serve as the failure message, so a failing run shows which of the two cases
      // was accepted.
      assert.equal(r.status, '0', JSON.stringify(over));
      assert.ok(r.reason);
    }
  });
});

describe('profile, password, logout and cancellation', () => {
  test('userProfile names the account', async () => {
    const p = await s.api('userProfile', { id: String(READER.id) });
    assert.equal(p.user_name, 'qarea');
    assert.equal(p.mobile, READER.mobile);
    assert.equal((await s.api('userProfile', { id: 424242 })).status, '0');
    // A null id must also get a normal status "0" reply.
    assert.equal((await s.api('userProfile', { id: null })).status, '0');
  });

  test('userUpdateProfile changes the password', async () => {
    // Uses an account of its own, because changing the seeded reader's password would break the
    // other tests that log in with it.
    await s.api('userRegister', newAccount({ username: 'changer', mobile: '01555555555' }));
    const { user_id } = await login('01555555555', 'secret-99');
    const r = await s.api('userUpdateProfile', { id: user_id, password: 'brand-new-1' });
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    // Both logins are needed: the first shows the old password stopped working, the second that
    // the new one took its place.
    assert.equal((await login('01555555555', 'secret-99')).status, '0');
    assert.equal((await login('01555555555', 'brand-new-1')).status, '1');
  });

  test('userLogout answers success', async () => {
    const r = await s.api('userLogout', { user_id: READER.id });
    assert.equal(r.status, '1');
    assert.equal((await s.api('userLogout', { user_id: '' })).status, '1');
  });

  test('a cancelled account can no longer log in', async () => {
    await s.api('userRegister', newAccount({ username: 'leaver', mobile: '01666666666' }));
    const { user_id } = await login('01666666666', 'secret-99');
    assert.equal((await s.api('userCancelMembership', { id: user_id })).status, '1');
    const again = await login('01666666666', 'secret-99');
    assert.equal(again.status, '0');
    assert.ok(again.reason);
    // Cancelling also hides the profile, not just the login.
    assert.equal((await s.api('userProfile', { id: user_id })).status, '0');
    // Its phone number stays taken.
    assert.equal(
      (await s.api('userRegister', newAccount({ username: 'leaver-2', mobile: '01666666666' }))).status,
      '0',
    );
  });

  test('userForgetPassword answers a reason; an empty address is refused', async () => {
    const r = await s.api('userForgetPassword', { text: 'reader@example.com' });
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    // Two spaces count as an empty address.
    assert.equal((await s.api('userForgetPassword', { text: '  ' })).status, '0');
  });

  test('contactUs stores the message in the order sent', async () => {
    const body = {
      sender_type: '2',
      message: 'أين أجد كتب الأطفال؟',
      user_id: '',
      name: 'زائر',
      email: 'v@example.com',
      mobile: '',
    };
    const r = await s.api('contactUs', body);
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    // Newest first, so `get()` returns the message just sent even if the table already holds
    // others.
    const row = s.db.prepare('SELECT sender_type, message, name, email FROM messages ORDER BY id DESC').get();
    assert.deepEqual(
      { ...(row as object) },
      { sender_type: '2', message: body.message, name: 'زائر', email: 'v@example.com' },
    );
    assert.equal((await s.api('contactUs', { ...body, message: '' })).status, '0');
  });
});
