// A journey is one describe block: one browser and one phone shared by its steps, which run in
// order. A step names the screens it passes through; it fails when any of them is not shown
// during the step, so a screen missing from the app fails the run instead of going unnoticed.
// Nothing is ever skipped.
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Phone, launchChromium } from './phone.mjs';
import { Shop } from './shop.mjs';

const env = (name) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: start the journeys with "npm run test:e2e"`);
  return value;
};

/** The screen path words a step may name; each screen's element is `app-` and the word. */
export const SCREENS = [
  'tab1',
  'tab2',
  'tab3',
  'product-detail',
  'pdf',
  'cart',
  'login',
  'register',
  'confirm-account',
  'forget-password',
  'account',
  'edit-profile',
  'notification',
  'about',
  'contact',
  'report-sales-book',
  'report-sales2',
];

/** The named screens that were not shown, as screen elements (`app-…`). */
export function unshownScreens(needs, shown) {
  return needs.map((word) => `app-${word}`).filter((id) => !shown.has(id));
}

/**
 * @typedef {{ phone: Phone, shop: Shop, browser: import('playwright-core').Browser }} StepContext
 * @typedef {(title: string, needs: string[], fn: (ctx: StepContext) => Promise<void>) => void} Step
 */

/**
 * @param {string} name journey name, also the screenshots folder
 * @param {(j: { step: Step, ctx: StepContext }) => void} body
 */
export function journey(name, body) {
  const ctx = /** @type {StepContext} */ ({
    shop: new Shop(env('E2E_BASE_URL'), env('E2E_TEST_KEY')),
    phone: undefined,
    browser: undefined,
  });
  describe(name, { concurrency: false }, () => {
    before(async () => {
      await ctx.shop.reset();
      ctx.browser = await launchChromium();
      ctx.phone = await Phone.open(ctx.browser, {
        base: env('E2E_BASE_URL'),
        shots: env('E2E_SHOTS'),
        journey: name,
      });
    });
    after(async () => {
      ctx.phone?.writeNotes(join(env('E2E_SHOTS'), 'audit'));
      await ctx.phone?.close();
      await ctx.browser?.close();
    });
    /** @type {Step} */
    const step = (title, needs, fn) => {
      const unknown = needs.filter((word) => !SCREENS.includes(word));
      if (unknown.length) throw new Error(`step "${title}" names unknown screens: ${unknown.join(', ')}`);
      test(title, { timeout: 90_000 }, async (t) => {
        ctx.phone.errors = [];
        ctx.phone.problems = [];
        const before = ctx.phone.screens.length;
        await ctx.phone.startCountingScreens();
        await fn(ctx);
        t.diagnostic(`screens: ${ctx.phone.screens.slice(before).join(', ') || 'none'}`);
        const missing = unshownScreens(needs, await ctx.phone.screensShown());
        if (missing.length)
          throw new Error(
            `the step goes through ${missing.join(', ')}, which never showed: is the screen missing from the app?`,
          );
        ctx.phone.claim();
      });
    };
    body({ step, ctx });
  });
}
