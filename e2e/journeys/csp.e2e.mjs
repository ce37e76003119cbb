// The app's content security policy: the page carries it and the server sends it, and markup
// planted past the sanitiser runs nothing. Every other journey fails on any violation it causes
// (support/phone.mjs listens on every page).
import assert from 'node:assert/strict';
import { tapHubEntry } from '../support/app.mjs';
import { journey } from '../support/journey.mjs';

/** The policy of a page, directive → its sources. */
function directives(policy) {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

function metaPolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  assert.ok(meta, 'the app page has a Content-Security-Policy meta');
  return meta[1]
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * [what is planted, the markup, the directive that must block it]. The script and the handler
 * record themselves in window.__planted when they run.
 */
const plants = (otherOrigin) => [
  ['an inline script', `<script>window.__planted.push('script')</script>`, 'script-src-elem'],
  [
    'an event handler attribute',
    `<img src="/favicon.svg" alt="" onload="window.__planted.push('handler')">`,
    'script-src-attr',
  ],
  ['a style element without the nonce', `<style>html { --planted: 1 }</style>`, 'style-src-elem'],
  [
    'a plain-http picture from another host',
    `<img src="${otherOrigin}uploads/covers/1.svg" alt="">`,
    'img-src',
  ],
  ['a frame', `<iframe src="/favicon.svg" title="x"></iframe>`, 'frame-src'],
  ['an object', `<object data="/favicon.svg" type="image/svg+xml"></object>`, 'object-src'],
];

/** Inserts markup the way a sanitiser bypass would: a parsed fragment, whose scripts run when added. */
function plant([selector, markups]) {
  window.__planted = [];
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.effectiveDirective));
  const target = document.querySelector(selector);
  for (const markup of markups) target.append(document.createRange().createContextualFragment(markup));
}

journey('content security policy', ({ step }) => {
  step('the app page carries the policy and the server sends the same one', ['tab1'], async ({ phone }) => {
    const res = await fetch(phone.base);
    const html = await res.text();
    const meta = metaPolicy(html);
    assert.equal(res.headers.get('content-security-policy'), `${meta}; frame-ancestors 'none'`);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('x-frame-options'), 'DENY');

    const policy = directives(meta);
    const server = new URL(phone.base).origin;
    const nonce = policy.get('style-src')?.find((s) => /^'nonce-[\w+/=-]{16,}'$/.test(s));
    const expected = [
      ['script-src', ["'self'"]],
      ['style-src', ["'self'", nonce]],
      ['img-src', ["'self'", server, 'https:', 'data:']],
      ['connect-src', ["'self'", server]],
      ['worker-src', ["'self'"]],
      ['frame-src', ["'none'"]],
      ['object-src', ["'none'"]],
      ['base-uri', ["'self'"]],
      ['form-action', ["'none'"]],
    ];
    assert.ok(nonce, `style-src has a nonce: ${policy.get('style-src')}`);
    for (const [name, sources] of expected) assert.deepEqual(policy.get(name), sources, name);
    assert.doesNotMatch(
      meta,
      /'unsafe-|\*|http:(?!\/\/(localhost|127\.0\.0\.1)[:/])/,
      'nothing unsafe, no wildcard',
    );

    // The app's own page needs no exception: no inline script, no handler attribute.
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/i, 'no inline script');
    assert.doesNotMatch(html, /\son[a-z]+=/i, 'no event handler attribute');
    assert.match(
      html,
      new RegExp(`<app-root ngCspNonce="${nonce.slice(7, -1)}"`, 'i'),
      'Angular gets the nonce',
    );
    assert.match(html, new RegExp(`<meta name="csp-nonce" content="${nonce.slice(7, -1)}"`), 'Ionic gets it');

    // And the app starts under it: the home screen is drawn with Ionic's and Angular's styles.
    await phone.launch();
    await phone.waitForScreen('app-tab1');
    const tabBar = await phone.page.locator('ion-tab-bar').evaluate((bar) => getComputedStyle(bar).display);
    assert.equal(tabBar, 'flex', "Ionic's component style applies");
    await phone.screen('home-under-policy');
  });

  step(
    'markup planted past the sanitiser runs nothing and is reported',
    ['account', 'about'],
    async ({ phone }) => {
      // localhost reaches the same server on another origin (the app is served on 127.0.0.1).
      const base = new URL(phone.base);
      const otherOrigin = `http://localhost:${base.port}/`;
      const cases = plants(otherOrigin);
      const markups = cases.map(([, markup]) => markup);

      // The planting does run markup on a page without the policy: a shop page of the same server.
      const bare = await phone.context.newPage();
      try {
        await bare.goto(new URL('orders/success', base).toString());
        assert.equal(
          (await fetch(new URL('orders/success', base))).headers.get('content-security-policy'),
          null,
        );
        await bare.evaluate(plant, ['main', markups]);
        await bare.waitForFunction(() => window.__planted.length === 2);
        assert.deepEqual((await bare.evaluate(() => window.__planted)).sort(), ['handler', 'script']);
      } finally {
        await bare.close();
      }

      await phone.launch();
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      await tapHubEntry(phone, 'ماذا عنا');
      await phone.waitForScreen('app-about');
      await phone.view('app-about').locator('.describe b').first().waitFor();
      await phone.page.evaluate(plant, ['app-about:not(.ion-page-hidden) .describe', markups]);
      const wanted = cases.map(([, , directive]) => directive);
      try {
        await phone.page.waitForFunction((all) => all.every((d) => window.__violations.includes(d)), wanted);
      } catch {
        const seen = await phone.page.evaluate(() => window.__violations);
        const missed = cases.filter(([, , d]) => !seen.includes(d)).map(([what, , d]) => `${what} (${d})`);
        assert.fail(
          `not blocked and reported: ${missed.join(', ')}; violations seen: ${JSON.stringify(seen)}`,
        );
      }
      // The handler image loads (it is the app's own), so its handler had its chance to run.
      await phone.page.waitForFunction(() =>
        [...document.querySelectorAll('.describe img[src="/favicon.svg"]')].every((i) => i.complete),
      );
      assert.deepEqual(await phone.page.evaluate(() => window.__planted), [], 'nothing planted ran');
      await phone.screen('about-with-planted-markup');

      // The journeys' own listener caught the same violations; they are expected here.
      const reported = phone.errors.filter((e) => e.startsWith('content security policy: '));
      for (const [what, , directive] of cases) {
        assert.ok(
          reported.some((e) => e.startsWith(`content security policy: ${directive} `)),
          `${what}: the journeys' listener reports ${directive}; got ${JSON.stringify(reported)}`,
        );
      }
      phone.errors = phone.errors.filter((e) => !reported.includes(e) && !/Content Security Policy/.test(e));
    },
  );
});
