// The publisher's two sales reports: digital (`salesReport`) and paper (`salesReport2`).

import { accountKey, optDate } from './input.ts';
import type { ApiContext, Body, Operations } from './operation.ts';

export const reportOperations: Operations = {
  salesReport(ctx, b) {
    // The bare name reaches the module's function below, not this method, so there is no
    // recursion.
    return salesReport(ctx, b, 'digital');
  },

  salesReport2(ctx, b) {
    return salesReport(ctx, b, 'paper');
  },
};

function salesReport(ctx: ApiContext, b: Body, kind: 'digital' | 'paper') {
  const userId = accountKey(b, 'user_id');
  const from = optDate(b, 'start_date');
  const to = optDate(b, 'end_date');
  // No account gives an empty array rather than a refusal, the same reply as a period without
  // sales.
  if (userId === null) return [];
  // Each date is bound twice, for the null test and for the comparison; a null leaves that side
  // open. Comparing the first ten characters includes the whole end day.
  const rows = ctx.db
    .prepare(
      `SELECT products, customer_name, create_date_time, full_total FROM sales
       WHERE seller_id = ? AND kind = ? AND (? IS NULL OR substr(create_date_time, 1, 10) >= ?)
         AND (? IS NULL OR substr(create_date_time, 1, 10) <= ?)
       ORDER BY create_date_time`,
    )
    .all(userId, kind, from, from, to, to) as { full_total: string | number }[];
  if (rows.length === 0) return [];
  const total = rows.reduce((sum, r) => sum + Number(r.full_total), 0);
  return { send_data: rows, totals: String(total) };
}
