// Account operations: registration, login and logout, the profile, password
// recovery and membership cancellation.

import { now } from '../db.ts';
import { hashPassword, verifyLogin } from '../passwords.ts';
import { ID_SPELLINGS, spell } from '../quirks.ts';
import { REASONS } from '../texts.ts';
import { accountKey, filledText, optId, optText, text } from './input.ts';
import { ok, refuse, type Operations } from './operation.ts';
import { findUser, profileOf, requireUser, type UserRow } from './records.ts';

/**
 * Eleven digits starting with 01, with no spaces or country prefix: a ten-digit number or one
 * starting with + is refused.
 */
const MOBILE = /^01\d{9}$/;
const MIN_PASSWORD = 6;

export const accountOperations: Operations = {
  async userRegister(ctx, b) {
    const name = filledText(b, 'name', REASONS.nameMissing);
    const username = filledText(b, 'username', REASONS.usernameMissing);
    const email = text(b, 'email').trim();
    const mobile = filledText(b, 'mobile', REASONS.mobileMissing);
    const role = text(b, 'role');
    // A missing commercial or tax is stored as empty text, while a missing device_id stays null.
    const commercial = optText(b, 'commercial') ?? '';
    const tax = optText(b, 'tax') ?? '';
    const country = optId(b, 'country_id');
    const password = text(b, 'password');
    const device = optText(b, 'device_id');
    // text() turns a number into its digits, so role 2 and "2" both pass here; the column gets the
    // number.
    if (role !== '2' && role !== '3') refuse(REASONS.badInput('role'));
    if (!MOBILE.test(mobile)) refuse(REASONS.mobileInvalid);
    if (password.length < MIN_PASSWORD) refuse(REASONS.passwordShort);
    if (country === null) refuse(REASONS.countryMissing);
    // The cheap checks above come first, so input they refuse never costs a hash.
    const passwordHash = await hashPassword(password);
    // Checked after the hash, with no wait until the insert, so no other registration can come between.
    const taken = ctx.db
      .prepare('SELECT mobile = ? AS same_mobile FROM users WHERE mobile = ? OR username = ? COLLATE NOCASE')
      .get(mobile, mobile, username) as { same_mobile: number } | undefined;
    // same_mobile is 1 when the row found shares the mobile and 0 when only the username matched,
    // ignoring ASCII case. One row is read, so if two accounts clash, that row picks the reason.
    if (taken) refuse(taken.same_mobile ? REASONS.mobileTaken : REASONS.usernameTaken);
    ctx.db
      .prepare(
        `INSERT INTO users (name, username, email, mobile, role, commercial, tax, country_id, device_id, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        username,
        email,
        mobile,
        Number(role),
        commercial,
        tax,
        String(country),
        device,
        passwordHash,
        now(),
      );
    return ok(REASONS.registered);
  },

  async userLogin(ctx, b) {
    // The login name arrives under the key "text" and is matched against the mobile column only.
    const mobile = text(b, 'text').trim();
    const password = text(b, 'password');
    const device = optText(b, 'device_id');
    const byMobile = () =>
      ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
    const found = byMobile();
    const verified = await verifyLogin(password, found?.password_hash);
    // Read again after the wait: the account may have been cancelled or its password changed meanwhile.
    const user = verified ? byMobile() : undefined;
    // A hash that differs from the one verified means the password changed during the wait, so the
    // old password no longer logs in. An unknown mobile and a wrong password get the same reason.
    if (!user || user.password_hash !== found!.password_hash) refuse(REASONS.loginWrong);
    // Tested after the password, so only someone who knows it learns that the account is
    // cancelled.
    if (!user!.active) refuse(REASONS.accountCancelled);
    // coalesce keeps the stored device_id when the request brings none.
    ctx.db
      .prepare('UPDATE users SET last_login = ?, device_id = coalesce(?, device_id) WHERE id = ?')
      .run(now(), device, user!.id);
    return ok(REASONS.loggedIn, {
      user_id: spell(ID_SPELLINGS.login.user_id, user!.id),
      id: spell(ID_SPELLINGS.login.id, user!.id),
      profile: profileOf(user!),
    });
  },

  // Changes the password and nothing else: other keys besides id and password are not read. The
  // first requireUser refuses a bad account before the hash is paid for.
  async userUpdateProfile(ctx, b) {
    const key = accountKey(b, 'id');
    requireUser(ctx, key);
    const password = text(b, 'password');
    if (password.length < MIN_PASSWORD) refuse(REASONS.passwordShort);
    const passwordHash = await hashPassword(password);
    // Asked again after the wait, in case the membership was cancelled meanwhile.
    const user = requireUser(ctx, key);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    return ok(REASONS.profileUpdated);
  },

  // Any text that is not blank gets the same reply, as no account is looked up.
  userForgetPassword(_ctx, b) {
    filledText(b, 'text', REASONS.emailMissing);
    return ok(REASONS.recoverySent);
  },

  userProfile(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'id'));
    return profileOf(user);
  },

  // Uses findUser rather than requireUser, so a logout that matches no account still succeeds.
  userLogout(ctx, b) {
    const user = findUser(ctx, accountKey(b, 'user_id'));
    if (user) ctx.db.prepare('UPDATE users SET last_login = NULL WHERE id = ?').run(user.id);
    return ok(REASONS.loggedOut);
  },

  userCancelMembership(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'id'));
    // The row stays with active at 0, which userLogin refuses. Its mobile and username also stay
    // taken, because the check in userRegister does not look at active.
    ctx.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(user.id);
    return ok(REASONS.membershipCancelled);
  },
};
