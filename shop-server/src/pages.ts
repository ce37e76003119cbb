// Small server-rendered pages: checkout, order results, control panel. Their
// texts are in texts.ts.

import { PAGE_TEXTS } from './texts.ts';

/**
 * Replaces in a single pass, so the & of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Both quote signs are covered, which makes the result usable inside attributes too.
 * The pattern matches only keys of the map, hence the non-null assertion.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The two arguments are treated differently: title is escaped here and must come as raw text,
 * while body is inserted as markup, so callers have to escape every value they put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f3ee; color: #222; }
main { max-width: 480px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px #0002; }
h1 { font-size: 1.4em; margin-top: 0; }
button { font-size: 1.1em; padding: 12px 24px; border: 0; border-radius: 8px; color: #fff; cursor: pointer; margin: 8px 0; width: 100%; }
#pay { background: #1b7f3b; } #fail { background: #b3261e; }
table { width: 100%; border-collapse: collapse; } td { padding: 6px 4px; border-bottom: 1px solid #eee; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

/**
 * Holds raw values; checkoutPage does the escaping. The two actions are the addresses its forms
 * post to.
 */
export interface CheckoutView {
  orderId: number;
  total: number;
  state: string;
  lines: { name: string; price: string | number }[];
  payAction: string;
  failAction: string;
}

export function checkoutPage(v: CheckoutView): string {
  const t = PAGE_TEXTS.checkout;
  const rows = v.lines
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.name)}</td><td>${escapeHtml(String(l.price))}${PAGE_TEXTS.currency}</td></tr>`,
    )
    .join('');
  // Only a pending order gets the two buttons. Any other state shows the handled text instead, so
  // a reloaded page offers no second payment.
  const actions =
    v.state === 'pending'
      ? `<form method="post" action="${escapeHtml(v.payAction)}"><button id="pay" type="submit">${t.pay}</button></form>
<form method="post" action="${escapeHtml(v.failAction)}"><button id="fail" type="submit">${t.fail}</button></form>`
      : `<p>${t.handled}</p>`;
  return page(
    t.title(v.orderId),
    `<h1>${t.title(v.orderId)}</h1>
<table>${rows}</table>
<p>${t.total} <strong id="total">${escapeHtml(String(v.total))}</strong>${PAGE_TEXTS.currency}</p>
${actions}`,
  );
}

/**
 * Just the two fields shown, so a full UserRow fits as well.
 */
interface AccountView {
  name: string;
  username: string;
}

/**
 * Escapes the name and username itself, so callers insert the result directly; escaping it again
 * would show entities to the reader. The label is inserted as it is.
 */
function accountLine(label: string, a: AccountView): string {
  return `${label} ${escapeHtml(a.name)} (${escapeHtml(a.username)})`;
}

export function controlPanelPage(a: AccountView): string {
  const t = PAGE_TEXTS.controlPanel;
  return page(t.title, `<h1>${t.title}</h1><p>${accountLine(t.account, a)}</p><p>${t.books}</p>`);
}

export function transfersPage(a: AccountView): string {
  const t = PAGE_TEXTS.transfers;
  return page(
    t.title,
    `<h1>${t.title}</h1><p class="transfers">transfers — ${accountLine(t.account, a)}</p><p>${t.none}</p>`,
  );
}

/**
 * Takes raw text for both arguments. The title is escaped here for the heading, and page escapes
 * its own copy for the title element.
 */
export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

/**
 * The folder is escaped because a path may contain characters such as &.
 */
export function notBuiltPage(appDir: string): string {
  const { title } = PAGE_TEXTS.notBuilt;
  return page(
    title,
    `<h1>${title}</h1><p>The app is not built: no index.html in ${escapeHtml(appDir)}.</p>
<p>Build it for this server, then reload this page.</p>`,
  );
}
