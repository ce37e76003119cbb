// Catalogue operations: categories, the book listing and the single book, and reviews.

import { REASONS } from '../texts.ts';
import { flag, id, optId, optText } from './input.ts';
import { ok, type Operations } from './operation.ts';
import {
  categoryOf,
  listProduct,
  PRODUCT_SELECT,
  requireProduct,
  singleProduct,
  type CategoryRow,
  type ProductRow,
} from './records.ts';

export const bookOperations: Operations = {
  categories(ctx, b) {
    const parent = optId(b, 'parent_id');
    // Two statements are needed because in SQL "parent_id = NULL" matches no row. Without a parent
    // the top-level categories are listed.
    const rows = (
      parent === null
        ? ctx.db
            .prepare('SELECT id, name, parent_id FROM categories WHERE parent_id IS NULL ORDER BY id')
            .all()
        : ctx.db
            .prepare('SELECT id, name, parent_id FROM categories WHERE parent_id = ? ORDER BY id')
            .all(parent)
    ) as CategoryRow[];
    return rows.map(categoryOf);
  },

  products(ctx, b) {
    const bookId = optId(b, 'id');
    // An id selects the single-book reply, and the paging, search and category keys are then not
    // read.
    if (bookId !== null) {
      const userId = optId(b, 'user_id');
      const product = requireProduct(ctx, bookId);
      // Without a user_id the query is skipped and the book counts as not a favourite.
      const fav =
        userId !== null &&
        ctx.db
          .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?')
          .get(userId, bookId) !== undefined;
      return singleProduct(ctx, product, fav);
    }
    const pageNo = optId(b, 'page_no');
    const start = optId(b, 'start_item') ?? 0;
    const best = flag(b, 'best_sales');
    const newest = flag(b, 'order_type');
    const search = optText(b, 'search_name');
    const category = optId(b, 'category_id');
    const where: string[] = [];
    const params: (string | number)[] = [];
    const order: string[] = [];
    if (search !== null && search.trim() !== '') {
      // instr looks for the text as it stands: case matters, and % or _ are ordinary characters,
      // unlike with LIKE.
      where.push('(instr(p.name, ?) > 0 OR instr(p.writer, ?) > 0)');
      params.push(search.trim(), search.trim());
    }
    if (category !== null) {
      // A category lists its own books first, then those of its sub-categories.
      where.push('(p.category_id = ? OR p.category_id IN (SELECT id FROM categories WHERE parent_id = ?))');
      params.push(category, category);
    }
    // Placeholders are filled by position, so values must follow the SQL: WHERE, ORDER BY, then
    // LIMIT and OFFSET. Search "x" in category 3 with page_no 10 and start_item 20 binds x, x, 3,
    // 3, 3, 10, 20.
    const sqlParams: (string | number)[] = [...params];
    if (category !== null) {
      order.push('(p.category_id = ?) DESC');
      sqlParams.push(category);
    }
    if (best) order.push('p.sales DESC');
    if (newest) order.push('p.created_at DESC');
    // The id comes last to settle ties, so that successive pages neither repeat nor skip books
    // while the data stays the same.
    order.push(newest ? 'p.id DESC' : 'p.id ASC');
    // page_no is bound to LIMIT, so it is a number of rows, not a page index; -1 means no limit in
    // SQLite. start_item is the number of rows skipped.
    sqlParams.push(pageNo ?? -1, start);
    const sql = `${PRODUCT_SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`;
    const rows = ctx.db.prepare(sql).all(...sqlParams) as ProductRow[];
    return rows.map((p) => listProduct(ctx, p));
  },

  reviewProduct(ctx, b) {
    const product = requireProduct(ctx, id(b, 'product_id'));
    // The addition happens inside the UPDATE, so it does not depend on a count read earlier.
    ctx.db.prepare('UPDATE products SET count_review = count_review + 1 WHERE id = ?').run(product.id);
    return ok(REASONS.reviewed);
  },
};
