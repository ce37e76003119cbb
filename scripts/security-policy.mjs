// The app's content security policy, built from the build settings, and the index page that carries it.
// write-env.mjs writes the page; the local shop server sends the same policy as a header with it.
import { randomBytes } from 'node:crypto';

/** Words that would end a directive or the meta attribute if a setting carried them. */
const UNSAFE_IN_POLICY = /[\s;,'"<>]/;

/**
 * The policy for one build. `serverUrl` is the shop's server address (already checked by write-env);
 * `nonce` lets the style elements that Angular and Ionic add at run time through, and nothing else.
 */
export function contentSecurityPolicy({ serverUrl, nonce }) {
  const server = new URL(serverUrl).origin;
  if (UNSAFE_IN_POLICY.test(server)) throw new Error(`the server address cannot go into a policy: ${server}`);
  if (!/^[A-Za-z0-9+/_-]{16,}={0,2}$/.test(nonce))
    throw new Error('the style nonce must be base64, 16+ chars');
  const directives = [
    ['default-src', "'self'"],
    // Only the app's own script files; no inline script, no handler attribute, no eval.
    ['script-src', "'self'"],
    // The app's stylesheet, and the style elements Angular and Ionic create with the build's nonce.
    ['style-src', "'self'", `'nonce-${nonce}'`],
    // Book covers from the shop; pictures in the shop's HTML over https, none over plain http from
    // other hosts. data: for the PDF viewer, whose stylesheet draws its icons and spinner from data:
    // addresses and whose page thumbnails are data: pictures drawn from its canvases.
    ['img-src', "'self'", server, 'https:', 'data:'],
    ['font-src', "'self'"],
    // The shop's API and its book files.
    ['connect-src', "'self'", server],
    // The PDF viewer's worker, from the app's assets (pdf.js makes a blob: worker only for another origin).
    ['worker-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    // The index page's own <base href="/">; a base planted by markup cannot move the app's addresses.
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** A fresh nonce for a build. */
export function newNonce() {
  return randomBytes(18).toString('base64url');
}

/** The nonce an earlier generated page carries, so an unchanged build does not rewrite it. */
export function nonceOf(page) {
  return /<meta name="csp-nonce" content="([^"]+)"/.exec(page)?.[1] ?? null;
}

/**
 * The index page with the policy: the meta right after <base> (a policy in a meta applies to what
 * follows it), the nonce for Ionic (`csp-nonce`, which Stencil reads) and for Angular (`ngCspNonce`).
 */
export function indexWithPolicy(template, { policy, nonce }) {
  const base = /<base href="[^"]*"\s*\/?>/;
  if (!base.test(template)) throw new Error('the index page has no <base href> to put the policy after');
  if (!template.includes('<app-root>')) throw new Error('the index page has no <app-root>');
  return template
    .replace(
      base,
      (tag) =>
        `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
        `\n    <meta name="csp-nonce" content="${nonce}" />`,
    )
    .replace('<app-root>', `<app-root ngCspNonce="${nonce}">`);
}
