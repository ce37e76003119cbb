// A journey is one describe block: one browser and one phone shared by its steps,
// which run in order. A step that needs a screen not built yet is skipped with the
// screen named, so the run's summary lists it instead of failing or hiding it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Phone, launchChromium } from './phone.mjs';
import { Shop } from './shop.mjs';

const env = (name) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: start the journeys with "npm run test:e2e"`);
  return value;
};

/** Screen path word → its folder under src/app. */
const SCREENS = {
  tab1: 'catalogue/tab1',
  tab2: 'catalogue/tab2',
  tab3: 'catalogue/tab3',
  'product-detail': 'catalogue/product-detail',
  pdf: 'reader/pdf',
  cart: 'cart/cart',
  login: 'account/login',
  register: 'account/register',
  account: 'account/account',
  'edit-profile': 'account/edit-profile',
  notification: 'info/notification',
  about: 'info/about',
  contact: 'info/contact',
  'report-sales-book': 'reports/report-sales-book',
  'report-sales2': 'reports/report-sales2',
};

/** The screens of the list whose module is not in the source tree (so not in the build under test). */
export function missingScreens(needs) {
  const src = join(env('E2E_REPO'), 'src', 'app');
  return needs.filter((word) => {
    const folder = SCREENS[word];
    if (!folder) throw new Error(`unknown screen ${word}`);
    return !existsSync(join(src, folder, `${word}.module.ts`));
  });
}

/**
 * @param {string} name journey name, also the screenshots folder
 * @param {(j: { step: Function, ctx: { phone: Phone, shop: Shop } }) => void} body
 */
export function journey(name, body) {
  const ctx = { shop: new Shop(env('E2E_BASE_URL')), phone: undefined, browser: undefined };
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
    /**
     * @param {string} title
     * @param {string[]} needs screen path words the step goes through
     * @param {(ctx: { phone: Phone, shop: Shop }) => Promise<void>} fn
     */
    const step = (title, needs, fn) => {
      const missing = missingScreens(needs);
      const skip = missing.length ? `screens not built yet: ${missing.join(', ')}` : false;
      test(title, { skip, timeout: 90_000 }, async (t) => {
        ctx.phone.errors = [];
        ctx.phone.problems = [];
        const before = ctx.phone.screens.length;
        await fn(ctx);
        t.diagnostic(`screens: ${ctx.phone.screens.slice(before).join(', ') || 'none'}`);
        ctx.phone.claim();
      });
    };
    body({ step, ctx });
  });
}
