// The account's lists: favourites, cart and owned books. A list asked for
// with no account (user_id null or "") is empty; changing one needs an account.

import { REASONS } from '../texts.ts';
import { accountKey, id, optId, present } from './input.ts';
import { ok, refuse, type Operations } from './operation.ts';
import {
  cartLineOf,
  favouriteOf,
  ownedBookOf,
  requireProduct,
  requireUser,
  type ProductRow,
} from './records.ts';

export const listOperations: Operations = {
  userAddFavourite(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'user_id'));
    const product = requireProduct(ctx, id(b, 'product_id'));
    // OR IGNORE skips a row that would break a uniqueness rule of the table, and the reply is the
    // same whether or not a row was added.
    ctx.db
      .prepare('INSERT OR IGNORE INTO favourites (user_id, product_id) VALUES (?, ?)')
      .run(user.id, product.id);
    return ok(REASONS.favouriteAdded);
  },

  userRemoveFavourite(ctx, b) {
    // An entry can be named in two ways: by its own id, the value userFavourites selects as
    // fav_id, or by account and product together. The id wins when both are sent.
    const entry = optId(b, 'id');
    let changes: number;
    if (entry !== null) {
      changes = ctx.db.prepare('DELETE FROM favourites WHERE id = ?').run(entry).changes;
    } else {
      // With none of the three keys usable the refusal names id; without this line accountKey
      // would complain about user_id instead.
      if (!present(b, 'user_id') && !present(b, 'product_id')) refuse(REASONS.badInput('id'));
      const user = requireUser(ctx, accountKey(b, 'user_id'));
      const productId = id(b, 'product_id');
      changes = ctx.db
        .prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?')
        .run(user.id, productId).changes;
    }
    // Both deletes report how many rows went, so removing an entry that is already gone is
    // refused.
    if (changes === 0) refuse(REASONS.favouriteMissing);
    return ok(REASONS.favouriteRemoved);
  },

  userFavourites(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    // p.* brings the product's own id, so the favourite's id needs the alias fav_id to stay apart
    // from it. Rows come in order of the favourite's id.
    const rows = ctx.db
      .prepare(
        `SELECT f.id AS fav_id, p.* FROM favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? ORDER BY f.id`,
      )
      .all(userId) as (ProductRow & { fav_id: number })[];
    return rows.map((r) => favouriteOf(ctx, r));
  },

  userAddCart(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'user_id'));
    const product = requireProduct(ctx, id(b, 'product_id'));
    // An owned book is refused before the insert, so it cannot enter the cart this way.
    if (ctx.db.prepare('SELECT 1 FROM owned WHERE user_id = ? AND product_id = ?').get(user.id, product.id)) {
      refuse(REASONS.alreadyOwned);
    }
    ctx.db.prepare('INSERT OR IGNORE INTO cart (user_id, product_id) VALUES (?, ?)').run(user.id, product.id);
    return ok(REASONS.cartAdded);
  },

  userRemoveCart(ctx, b) {
    // This id is that of the cart line, selected as line_id in userCart, not that of the product.
    const line = id(b, 'id');
    const { changes } = ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(line);
    if (changes === 0) refuse(REASONS.cartLineMissing);
    return ok(REASONS.cartRemoved);
  },

  userCart(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    // The inner join leaves out a line whose product no longer exists. line_id keeps the line's id
    // apart from the product's id.
    const rows = ctx.db
      .prepare(
        'SELECT c.id AS line_id, p.* FROM cart c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id',
      )
      .all(userId) as (ProductRow & { line_id: number })[];
    return rows.map((r) => cartLineOf(ctx, r));
  },

  mybooks(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    // Same shape as the cart query: owned_id names the ownership row, while id stays the
    // product's, and the list follows the order of the ownership ids.
    const rows = ctx.db
      .prepare(
        'SELECT o.id AS owned_id, p.* FROM owned o JOIN products p ON p.id = o.product_id WHERE o.user_id = ? ORDER BY o.id',
      )
      .all(userId) as (ProductRow & { owned_id: number })[];
    return rows.map((r) => ownedBookOf(ctx, r));
  },
};
