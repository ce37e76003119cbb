/*
 * Checks the response headers of a running shop server over real HTTP. One server serves the whole
 * run, and its app directory is filled with two pages and a script before the first test. A page
 * that carries a policy in its meta must come with that policy as a header, extended by
 * frame-ancestors, while the other replies get a fixed set of headers and no policy.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

// As the build writes it: the policy in a meta, with the quotes the app's build leaves in place.
const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' https:; form-action 'none'";
const INDEX = `<!doctype html><html><head><base href="/"/>
<meta http-equiv="Content-Security-Policy" content="${POLICY}"/><title>app</title></head><body></body></html>`;

let s: TestServer;
before(async () => {
  s = await startTestServer();
  writeFileSync(`${s.appDir}/index.html`, INDEX);
  writeFileSync(`${s.appDir}/page.html`, '<!doctype html><title>no policy</title>');
  writeFileSync(`${s.appDir}/main.js`, 'console.log(1)');
});
after(() => s.dispose());

describe('security headers', () => {
  test("the app's page is sent with its own policy and frame-ancestors, wherever the route", async () => {
    // Nothing is written above for the last two paths, so a 200 with this policy means that
    // client-side routes are answered with index.html.
    for (const path of ['', 'index.html', 'tabs/tab1', 'product-detail;id=3']) {
      const res = await fetch(s.url + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-security-policy'), `${POLICY}; frame-ancestors 'none'`, path);
    }
  });

  test('a policy written with entities in the meta reaches the header as plain quotes', async () => {
    // Turns 'self' into &#39;self&#39;. Left undecoded, the semicolon in each entity would end a
    // directive in the header.
    writeFileSync(`${s.appDir}/quoted.html`, INDEX.replaceAll("'", '&#39;'));
    const res = await fetch(`${s.url}quoted.html`);
    assert.equal(res.headers.get('content-security-policy'), `${POLICY}; frame-ancestors 'none'`);
  });

  // [what, how it is asked for]
  const others: [string, () => Promise<Response>][] = [
    ['a script of the app', () => fetch(`${s.url}main.js`)],
    ['an html file without a policy', () => fetch(`${s.url}page.html`)],
    ['an API reply', () => fetch(`${s.url}ad_panel/api/categories`, { method: 'POST', body: '{}' })],
    ['a cover picture', () => fetch(`${s.url}uploads/covers/1.svg`)],
    ['a result page of the shop', () => fetch(`${s.url}orders/success`)],
    ['a page that is not there', () => fetch(`${s.url}uploads/none`)],
  ];
  // The status is not compared, so the page that is not there goes through the same checks.
  for (const [what, ask] of others) {
    test(`${what}: the standard headers, and no policy of the app`, async () => {
      const res = await ask();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('content-security-policy'), null);
      // The body is never read here; cancelling it frees the connection.
      await res.body?.cancel();
    });
  }
});
