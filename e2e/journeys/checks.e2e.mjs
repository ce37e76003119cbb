// The screen checks themselves: each fault planted on a real screen must be reported,
// so a clean run of the other journeys means something.
import assert from 'node:assert/strict';
import { auditScreen } from '../support/audit.mjs';
import { journey } from '../support/journey.mjs';

/** [what is planted, how it is planted (runs in the page), the report expected] */
const PLANTED = [
  [
    'pale text on the home intro',
    () => {
      // Against a white background this grey comes to about 1.9:1, well under the 4.5:1 that text
      // of normal size needs.
      const p = document.createElement('p');
      p.textContent = 'نص باهت';
      p.style.color = '#bbbbbb';
      document.querySelector('app-tab1 ion-content').prepend(p);
    },
    /^contrast 1\.\d+:1 \(needs 4\.5:1\) of "نص باهت" <p>/,
  ],
  [
    'pale large text (3:1 applies)',
    () => {
      // At 30px the text counts as large, so the limit is 3:1. The grey reaches about 1.7:1 on
      // white and still falls short.
      const h = document.createElement('h2');
      h.textContent = 'عنوان كبير باهت';
      Object.assign(h.style, { color: '#c8c8c8', fontSize: '30px' });
      document.querySelector('app-tab1 ion-content').prepend(h);
    },
    /^contrast 1\.\d+:1 \(needs 3:1\) of "عنوان كبير باهت"/,
  ],
  [
    'a button named in English',
    () => {
      const b = document.createElement('button');
      b.textContent = 'OK';
      document.querySelector('app-tab1 ion-content').prepend(b);
    },
    /^button button has no Arabic accessible name \("OK"\)$/,
  ],
  [
    'an icon button without a name',
    () => {
      // The icon is hidden from assistive technology and there is no text, so nothing names the
      // button. Either of two reports will do: axe's own rule or the Arabic name check.
      const b = document.createElement('ion-button');
      b.innerHTML = '<ion-icon name="search" aria-hidden="true"></ion-icon>';
      document.querySelector('app-tab1 ion-content').prepend(b);
    },
    /^(axe critical button-name|button button\.button-native has no Arabic)/,
  ],
  [
    'a left-to-right document',
    () => document.documentElement.setAttribute('dir', 'ltr'),
    /^document is lang="ar" dir="ltr"/,
  ],
];

journey('screen checks', ({ step }) => {
  step('each fault planted on the home screen is reported', ['tab1'], async ({ phone }) => {
    await phone.launch('tabs/tab1');
    await phone.waitForScreen('app-tab1');
    // Problems present before anything is planted are subtracted later, so that a planted fault is
    // not credited with a report that was there anyway.
    const clean = (await auditScreen(phone.page)).problems;
    // The page faults go in together; the document's direction last, since it changes every screen.
    const last = PLANTED.at(-1);
    for (const group of [PLANTED.slice(0, -1), [last]]) {
      for (const [, plant] of group) await phone.page.evaluate(plant);
      await phone.settle({ max: 1000 });
      // The baseline is the untouched screen for both rounds, so the second round's list may still
      // hold the first round's faults. Each round looks up just its own patterns.
      const added = (await auditScreen(phone.page)).problems.filter((p) => !clean.includes(p));
      for (const [what, , expected] of group) {
        assert.ok(
          added.some((p) => expected.test(p)),
          `${what}: expected a report matching ${expected}, got ${JSON.stringify(added)}`,
        );
      }
    }
  });

  step('an uncaught exception in the page is caught', ['tab1'], async ({ phone }) => {
    await phone.launch('tabs/tab1');
    // The timer makes the rejection happen after `evaluate` has returned. Raised directly, it
    // would fail this call instead of reaching the page's uncaught error handling.
    await phone.page.evaluate(() => setTimeout(() => Promise.reject(new Error('planted rejection'))));
    await phone.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('planted exception');
      }),
    );
    await phone.waitForError('planted exception');
    await phone.waitForError('planted rejection');
    // Takes the errors out of the phone's list as well as copying them, so these two expected ones
    // do not stay behind as real page errors.
    const caught = phone.errors.splice(0);
    assert.ok(
      caught.some((e) => e.includes('planted exception')),
      `caught: ${JSON.stringify(caught)}`,
    );
    assert.ok(
      caught.some((e) => e.includes('planted rejection')),
      `caught: ${JSON.stringify(caught)}`,
    );
  });
});
