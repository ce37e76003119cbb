// Small server-rendered pages: checkout, order results, control panel.

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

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

export interface CheckoutView {
  orderId: number;
  total: number;
  state: string;
  lines: { name: string; price: string | number }[];
  payAction: string;
  failAction: string;
}

export function checkoutPage(v: CheckoutView): string {
  const rows = v.lines
    .map((l) => `<tr><td>${escapeHtml(l.name)}</td><td>${escapeHtml(String(l.price))} جنيها</td></tr>`)
    .join('');
  const actions =
    v.state === 'pending'
      ? `<form method="post" action="${escapeHtml(v.payAction)}"><button id="pay" type="submit">ادفع الان</button></form>
<form method="post" action="${escapeHtml(v.failAction)}"><button id="fail" type="submit">إلغاء الدفع</button></form>`
      : `<p>تمت معالجة هذا الطلب من قبل.</p>`;
  return page(
    `الدفع - طلب رقم ${v.orderId}`,
    `<h1>الدفع - طلب رقم ${v.orderId}</h1>
<table>${rows}</table>
<p>الاجمالي: <strong id="total">${escapeHtml(String(v.total))}</strong> جنيها</p>
${actions}`,
  );
}

export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

export function notBuiltPage(appDir: string): string {
  return page(
    'التطبيق غير جاهز',
    `<h1>التطبيق غير جاهز</h1><p>The app is not built: no index.html in ${escapeHtml(appDir)}.</p>
<p>Build it for this server, then reload this page.</p>`,
  );
}
