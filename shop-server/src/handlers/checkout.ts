// The shop's web checkout: `/checkout/<order>` shows the order with a pay and
// a fail button, `/checkout/<order>/pay` and `/fail` settle it and redirect to
// the result addresses `/orders/success` and `/orders/errors`, which the app
// watches for.

import { completeOrder } from '../api.ts';
import type { Handler } from '../context.ts';
import { isRead } from '../http/request.ts';
import { redirect, sendHtml, sendNotFound } from '../http/send.ts';
import { checkoutPage, messagePage } from '../pages.ts';
import { PAGE_TEXTS } from '../texts.ts';

interface OrderRow {
  id: number;
  product_ids: string;
  total: number;
  state: string;
}

export const checkout: Handler = (ctx, req, res, path) => {
  const m = /^\/checkout\/(\d+)(?:\/(pay|fail))?$/.exec(path);
  if (!m) return sendNotFound(res);
  const { db } = ctx;
  const order = db
    .prepare('SELECT id, product_ids, total, state FROM orders WHERE id = ?')
    .get(Number(m[1])) as OrderRow | undefined;
  if (!order) {
    return sendHtml(res, 404, messagePage(PAGE_TEXTS.orderNotFound.title, PAGE_TEXTS.orderNotFound.message));
  }
  const action = m[2];
  if (!action) {
    if (!isRead(req)) {
      return sendHtml(
        res,
        405,
        messagePage(PAGE_TEXTS.methodNotAllowed.title, PAGE_TEXTS.methodNotAllowed.message),
      );
    }
    const ids = JSON.parse(order.product_ids) as number[];
    const named = db.prepare('SELECT name, price FROM products WHERE id = ?');
    const lines = ids.map((i) => named.get(i) as { name: string; price: string | number });
    const base = `${ctx.publicUrl}checkout/${order.id}`;
    return sendHtml(
      res,
      200,
      checkoutPage({
        orderId: order.id,
        total: order.total,
        state: order.state,
        lines,
        payAction: `${base}/pay`,
        failAction: `${base}/fail`,
      }),
    );
  }
  // Both settle with any method: the page posts its forms, a test may simply GET.
  if (action === 'pay') {
    if (order.state === 'pending') completeOrder(db, order.id);
    return redirect(res, `${ctx.publicUrl}orders/${order.state === 'failed' ? 'errors' : 'success'}`);
  }
  if (order.state === 'pending') db.prepare("UPDATE orders SET state = 'failed' WHERE id = ?").run(order.id);
  return redirect(res, `${ctx.publicUrl}orders/errors`);
};

export const orderPaid: Handler = (_ctx, _req, res) =>
  sendHtml(res, 200, messagePage(PAGE_TEXTS.orderPaid.title, PAGE_TEXTS.orderPaid.message));

export const orderFailed: Handler = (_ctx, _req, res) =>
  sendHtml(res, 200, messagePage(PAGE_TEXTS.orderFailed.title, PAGE_TEXTS.orderFailed.message));
