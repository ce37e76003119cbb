// Placing an order from the cart, and completing it once the checkout page is paid.

import { now, type Db } from '../db.ts';
import { sameSecret } from '../passwords.ts';
import { REASONS } from '../texts.ts';
import { accountKey, text } from './input.ts';
import { ok, refuse, type Operations } from './operation.ts';
import { requireUser } from './records.ts';

export const orderOperations: Operations = {
  userNewOrderFromCart(ctx, b) {
    const userId = accountKey(b, 'user_id');
    const token = text(b, 'passtoken');
    // The token is compared before the account is looked up, so a wrong one gets the same refusal
    // whether or not the user exists.
    if (!sameSecret(token, ctx.passtoken)) refuse(REASONS.orderNotAllowed);
    const user = requireUser(ctx, userId);
    const lines = ctx.db
      .prepare(
        'SELECT p.id, p.price, p.discount FROM cart c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id',
      )
      .all(user.id) as { id: number; price: string | number; discount: string | number | null }[];
    // refuse throws, so an empty cart never leaves an order row behind.
    if (lines.length === 0) refuse(REASONS.cartEmpty);
    // Number keeps text prices from being joined as strings. A null discount becomes -1 and, like
    // 0, takes nothing off: price "40" with discount 5 adds 35, with null it adds 40.
    const total = lines.reduce((sum, l) => {
      const discount = Number(l.discount ?? -1);
      return sum + Number(l.price) - (discount > 0 ? discount : 0);
    }, 0);
    // The product ids are stored as JSON in cart order, and the cart itself stays as it is until
    // completeOrder runs.
    const info = ctx.db
      .prepare(
        "INSERT INTO orders (user_id, product_ids, total, state, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(user.id, JSON.stringify(lines.map((l) => l.id)), total, now());
    return ok(REASONS.orderCreated, {
      iframe: `${ctx.publicUrl}checkout/${info.lastInsertRowid}`,
    });
  },
};

/** Moves the books of a paid order into the account's library and out of its cart. */
export function completeOrder(db: Db, orderId: number): boolean {
  return db.transaction(() => {
    // A paid order no longer matches, so a second call returns false and counts no sale twice.
    const order = db.prepare("SELECT * FROM orders WHERE id = ? AND state = 'pending'").get(orderId) as
      { user_id: number; product_ids: string } | undefined;
    if (!order) return false;
    const ids = JSON.parse(order.product_ids) as number[];
    // A row that breaks a uniqueness rule of the table is skipped instead of aborting the whole
    // completion.
    const own = db.prepare('INSERT OR IGNORE INTO owned (user_id, product_id, created_at) VALUES (?, ?, ?)');
    // Deletes by product, so a different book added after the order was placed stays in the cart.
    const drop = db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ?');
    const bump = db.prepare('UPDATE products SET sales = sales + 1 WHERE id = ?');
    for (const p of ids) {
      own.run(order.user_id, p, now());
      drop.run(order.user_id, p);
      bump.run(p);
    }
    db.prepare("UPDATE orders SET state = 'paid' WHERE id = ?").run(orderId);
    return true;
  })();
}
