// Notifications, the contact form, the about page and the address lists.

import { now } from '../db.ts';
import { REASONS } from '../texts.ts';
import { accountKey, filledText, id, optId, optText } from './input.ts';
import { ok, refuse, type Operations } from './operation.ts';

export const infoOperations: Operations = {
  userNotifications(ctx, b) {
    const userId = accountKey(b, 'user_id');
    // With nobody logged in the reply is an empty list, not a refusal.
    if (userId === null) return [];
    // Newest first; notifications with the same create_date follow in rising id.
    return ctx.db
      .prepare(
        'SELECT id, head, msg, create_date, url FROM notifications WHERE user_id = ? ORDER BY create_date DESC, id',
      )
      .all(userId);
  },

  // Only the message must be filled. The other keys may be absent and are then stored as empty
  // text, so a visitor without an account can write too. user_id is kept as text and not checked
  // against the users.
  contactUs(ctx, b) {
    const senderType = optText(b, 'sender_type') ?? '';
    const message = filledText(b, 'message', REASONS.messageMissing);
    const userId = optText(b, 'user_id') ?? '';
    const name = optText(b, 'name') ?? '';
    const email = optText(b, 'email') ?? '';
    const mobile = optText(b, 'mobile') ?? '';
    ctx.db
      .prepare(
        'INSERT INTO messages (sender_type, message, user_id, name, email, mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(senderType, message, userId, name, email, mobile, now());
    return ok(REASONS.messageSent);
  },

  pages(ctx, b) {
    const page = ctx.db.prepare('SELECT id, name, describe FROM pages WHERE id = ?').get(id(b, 'id'));
    // get gives undefined when no row has this id, and that becomes the refusal.
    return page ?? refuse(REASONS.pageMissing);
  },

  countries(ctx) {
    return ctx.db.prepare('SELECT id, address_format FROM countries ORDER BY sort').all();
  },

  regions(ctx, b) {
    const country = optId(b, 'country_id');
    // Without a country the regions of all countries are returned; a country that has none gives
    // an empty list.
    return country === null
      ? ctx.db.prepare('SELECT id, country_id, name FROM regions ORDER BY id').all()
      : ctx.db
          .prepare('SELECT id, country_id, name FROM regions WHERE country_id = ? ORDER BY id')
          .all(country);
  },
};
