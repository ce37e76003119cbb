// New accounts and the end of one: registering a reader and a publisher (with the two
// extra fields), signing in with them, the publisher's hub entries, and a membership
// cancellation, confirmed, after which the account cannot sign in again.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  PUBLISHER_ENTRIES,
  READER_ENTRIES,
  SESSION_KEYS,
  assertNoSession,
  hubEntries,
  logInThroughHub,
  submitLogin,
  tapHubEntry,
  typeInto,
} from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { assertBody, assertBodyShape } from '../support/shop.mjs';

/** [who, role choice, the values typed, the role stored after login, hub entries] */
const NEWCOMERS = [
  [
    'reader',
    'قارئ',
    {
      name: 'سارة القارئة',
      username: 'sara-reads',
      email: 'sara@example.com',
      mobile: '01055500011',
      password: 'sara-pass-1',
    },
    3,
    READER_ENTRIES,
  ],
  [
    'publisher',
    ' دار نشر/ كاتب',
    {
      name: 'دار الشروق الجديدة',
      username: 'dar-shorouk',
      email: 'dar@example.com',
      mobile: '01055500022',
      password: 'dar-pass-1',
      commercial: '55501',
      tax: '777-888',
    },
    '2',
    PUBLISHER_ENTRIES,
  ],
];

/**
 * Begins from a fresh install, so no earlier session changes what the hub offers, then reaches the
 * form by the login screen's register link. Returns the locator of the registration view, so the
 * caller's field lookups stay inside that screen.
 */
async function openRegistration(phone) {
  await phone.freshInstall();
  await phone.waitForScreen('app-tab1');
  await phone.tapTab('account');
  await phone.waitForScreen('app-account');
  await tapHubEntry(phone, ' تسجيل دخول');
  await phone.waitForScreen('app-login');
  await phone.view('app-login').locator('button.register-link').tap();
  await phone.waitForScreen('app-register');
  return phone.view('app-register');
}

/**
 * Needs a signed-in phone, since it taps the hub's logout entry. It returns once the tab bar is
 * down to three buttons, the same logged-out bar that the registration step lists as tab1, tab3
 * and account.
 */
async function logOutThroughHub(phone) {
  await phone.tapTab('account');
  await phone.waitForScreen('app-account');
  await tapHubEntry(phone, ' تسجيل خروج');
  await phone.page.waitForFunction(
    () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
  );
}

journey('accounts', ({ step }) => {
  // Defines one step per row, so the reader and the publisher each get their own step with their
  // own fresh install.
  for (const [who, roleLabel, typed, storedRole, entries] of NEWCOMERS) {
    step(
      `a new ${who} registers, stays logged out, then logs in`,
      ['account', 'login', 'register'],
      async ({ phone, shop }) => {
        // Read before the request log is cleared, so the first `countries` entry checked below is
        // the one the form sent as it opened.
        const countries = await shop.call('countries');
        await shop.clearRequests();
        const form = await openRegistration(phone);
        assertBody((await shop.waitForSent('countries'))[0], {});
        const submit = form.locator('ion-button.submit-button');
        assert.equal(await submit.evaluate((b) => b.disabled), true, 'disabled while the form is empty');

        await typeInto(form.locator('ion-input.name-field'), typed.name);
        await typeInto(form.locator('ion-input.username-field'), typed.username);
        await typeInto(form.locator('ion-input.email-field'), typed.email);
        await typeInto(form.locator('ion-input.mobile-field'), typed.mobile);
        await typeInto(form.locator('ion-input.password-field'), typed.password);
        // The publisher's label begins with a space, so it is trimmed before matching. The role
        // has to be chosen before the next block, because the two extra fields depend on it.
        await form.locator('ion-radio').filter({ hasText: roleLabel.trim() }).tap();
        // The reader's row has no `commercial` value, so it takes the other branch, which checks
        // that the field is absent rather than left blank.
        if (typed.commercial) {
          await typeInto(form.locator('ion-input.commercial-field'), typed.commercial);
          await typeInto(form.locator('ion-input.tax-field'), typed.tax);
        } else {
          assert.equal(
            await form.locator('ion-input.commercial-field').count(),
            0,
            'a reader is not asked for them',
          );
        }
        // Every text field and the role are filled by now, so the country is the one thing still
        // holding the button back.
        assert.equal(await submit.evaluate((b) => b.disabled), true, 'disabled until a country is chosen');
        // Takes the second country of the shop's list, so the list needs at least two. Its number
        // is kept for the body check, where it is expected as text.
        const country = countries[1];
        await form.locator('ion-select.country-field').tap();
        const sheet = phone.page.locator('ion-action-sheet');
        await sheet.locator('button', { hasText: country.address_format }).tap();
        // The sheet lies over the form; waiting until it has left the page keeps it out of the
        // screenshot and out of the way of the submit tap.
        await sheet.waitFor({ state: 'detached' });
        await phone.screen(`register-${who}`);

        // Counted before the tap, so that the wait below accepts a toast raised by this submission
        // and not one shown earlier.
        const before = await phone.toastCount();
        await submit.tap();
        await phone.waitForToast('تم التسجيل بنجاح، يمكنك تسجيل الدخول الان', { afterCount: before });
        const [sent] = await shop.waitForSent('userRegister');
        // The form sends the role as text for both newcomers, while the stored role is the number
        // 3 for a reader and the text '2' for a publisher, hence the mapping. A reader's
        // `commercial` and `tax` are still sent, as empty strings.
        assertBodyShape(
          sent,
          {
            name: typed.name,
            username: typed.username,
            email: typed.email,
            mobile: typed.mobile,
            role: storedRole === 3 ? '3' : '2',
            commercial: typed.commercial ?? '',
            tax: typed.tax ?? '',
            country_id: String(country.id),
            password: typed.password,
            device_id: '',
          },
          ['device_id'],
        );
        await phone.page.waitForURL(/\/tabs\/tab1$/);
        await phone.waitForScreen('app-tab1');
        // Success leads to the home tab without a session, so the tabs and the stored keys must
        // both still be those of a logged-out phone before the separate login starts.
        assert.deepEqual(await phone.tabs(), ['tab1', 'tab3', 'account'], 'registering does not sign in');
        await assertNoSession(phone);

        await logInThroughHub(phone, typed);
        // The comparison is strict, so the type counts as well as the value: 3 for the reader, '2'
        // for the publisher.
        assert.equal(await phone.stored('role'), storedRole);
        await phone.tapTab('account');
        await phone.waitForScreen('app-account');
        assert.deepEqual(await hubEntries(phone), entries);
        await phone.screen(`account-${who}`);
        await logOutThroughHub(phone);
      },
    );
  }

  step(
    'a publisher opens the control panel and both sales reports with a date range',
    ['account', 'login', 'report-sales-book', 'report-sales2'],
    async ({ phone, shop }) => {
      // The `id` is what the shop knows this account by; it is expected in both control panel
      // addresses and in the body of each report request.
      const publisher = { mobile: '01098765432', password: 'publisher-pass-1', id: 2 };
      await phone.freshInstall();
      await phone.waitForScreen('app-tab1');
      await logInThroughHub(phone, publisher);
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      assert.deepEqual(await hubEntries(phone), PUBLISHER_ENTRIES);

      // Listening starts before the tap, and the promise is awaited after it. Begun after the tap,
      // the wait could miss a page that had already opened; awaited before it, the step would
      // never reach the tap.
      const panelOpens = phone.context.waitForEvent('page');
      await tapHubEntry(phone, 'التحكم في الكتب');
      const panel = await panelOpens;
      await panel.waitForURL(new URL(`ad_panel/login/loginmob/${publisher.id}`, phone.base).toString());
      assert.equal(await panel.locator('h1').textContent(), 'لوحة التحكم');
      // `recursive` also lets the call succeed when the folder already exists. The picture is
      // taken from the panel directly because it is a separate page from the phone's own.
      mkdirSync(phone.shots, { recursive: true });
      await panel.screenshot({ path: join(phone.shots, 'control-panel-page.png') });
      await panel.close();

      const transfersOpen = phone.context.waitForEvent('page');
      await tapHubEntry(phone, 'تقرير التحويلات');
      const transfers = await transfersOpen;
      // The transfers report uses the same login address with one more segment: for publisher 2 it
      // ends in `loginmob/2/3`, where the control panel ends in `loginmob/2`.
      await transfers.waitForURL(new URL(`ad_panel/login/loginmob/${publisher.id}/3`, phone.base).toString());
      assert.match(await transfers.locator('h1').textContent(), /تقرير التحويلات/);
      await transfers.close();

      // Both reports go through the same checks. The titles keep their outer spaces because they
      // are compared with the raw `textContent`, which is not trimmed.
      for (const [entry, screenId, operation, title] of [
        [' تقرير المبيعات الديجيتال', 'app-report-sales-book', 'salesReport', ' تقرير مبيعات كتاب '],
        [' تقرير المبيعات الورقي', 'app-report-sales2', 'salesReport2', ' تقرير مبيعات ورقي '],
      ]) {
        // The full report, asked for without dates, is the reference for everything below: the row
        // count, the part inside the range and the total.
        const whole = await shop.call(operation, { user_id: publisher.id });
        await shop.clearRequests();
        await tapHubEntry(phone, entry);
        await phone.waitForScreen(screenId);
        const report = phone.view(screenId);
        assertBody((await shop.waitForSent(operation))[0], { user_id: publisher.id });
        assert.equal(await report.locator('ion-header ion-title').textContent(), title);
        // Rows count from zero, so waiting for index length minus one waits for the last: with 5
        // sales it is `nth(4)`, and the screenshot then shows the whole table.
        await report
          .locator('table.report tbody tr')
          .nth(whole.send_data.length - 1)
          .waitFor();
        await phone.screen(`${operation}-all`);

        // A range that holds some of the sales, not all: May and June 2026.
        const inRange = whole.send_data.filter(
          (r) => r.create_date_time >= '2026-05-01' && r.create_date_time < '2026-07-01',
        );
        // If every sale fell in the range, a search that ignored its dates would still show the
        // right number of rows. The upper bound is 1 July, exclusive, so that a sale at any hour
        // of 30 June counts, as the picked end date intends.
        assert.ok(
          inRange.length > 0 && inRange.length < whole.send_data.length,
          'the range splits the sales',
        );
        await pickDate(phone, report, 'start', '2026-05-01');
        await pickDate(phone, report, 'end', '2026-06-30');
        assert.equal(await report.locator('.start-date .date-text').textContent(), '2026-05-01');
        assert.equal(await report.locator('.end-date .date-text').textContent(), '2026-06-30');
        await shop.clearRequests();
        await report.locator('ion-button.search-button').tap();
        const [search] = await shop.waitForSent(operation);
        // This compares the key list in order, so the dates must follow `user_id`, and no further
        // field may be sent.
        assert.deepEqual(Object.keys(search.body), ['user_id', 'start_date', 'end_date']);
        assert.equal(search.body.user_id, publisher.id);
        // Just the start of the value is fixed, so a time after the day is accepted, but the day
        // itself may not shift.
        assert.match(search.body.start_date, /^2026-05-01/);
        assert.match(search.body.end_date, /^2026-06-30/);
        await phone.overlayGone();
        const rows = report.locator('table.report tbody tr');
        // The old rows can still be on screen when the request has gone out, so this polls until
        // the count matches. The `:not(.ion-page-hidden)` part leaves out a copy of the screen
        // that Ionic keeps hidden in the page.
        await phone.page.waitForFunction(
          ([sel, n]) => document.querySelectorAll(sel).length === n,
          [`${screenId}:not(.ion-page-hidden) table.report tbody tr`, inRange.length],
        );
        assert.equal(await rows.count(), inRange.length);
        // `Number` keeps amounts that arrive as text from being joined: 0, '50' and '30' add up to
        // 80 instead of giving '05030'.
        const total = inRange.reduce((sum, r) => sum + Number(r.full_total), 0);
        assert.match(await report.locator('ion-footer').textContent(), new RegExp(`اجمالي\\s*${total}`));
        await phone.screen(`${operation}-range`);
        // The logo button leads back to the hub, where the next turn of the loop, and the logout
        // after it, look for their entries.
        await report.locator('app-shop-header ion-button.logo-button').tap();
        await phone.waitForScreen('app-account');
      }
      await logOutThroughHub(phone);
    },
  );

  step(
    'membership cancellation, confirmed, ends the session and login is then refused',
    ['account', 'login'],
    async ({ phone, shop }) => {
      const account = { mobile: '01055500033', password: 'leaving-pass-1' };
      // The account is created by a direct call, so the step can start at login. It is also one
      // that no other step here uses, since cancelling it ends its use for good.
      const registered = await shop.call('userRegister', {
        name: 'حساب مغادر',
        username: 'leaving-user',
        email: 'leaving@example.com',
        mobile: account.mobile,
        role: '3',
        commercial: '',
        tax: '',
        country_id: '1',
        password: account.password,
      });
      assert.equal(registered.status, '1');
      await phone.freshInstall();
      await phone.waitForScreen('app-tab1');
      await logInThroughHub(phone, account);
      // Has to be read now: cancelling removes the stored session, and this value is what the
      // cancellation request must carry.
      const userId = await phone.stored('user_id');
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      // Drops the requests made by the login, so that the empty list expected after stepping back
      // speaks for the dialog alone.
      await shop.clearRequests();

      await tapHubEntry(phone, 'الغاء الحساب نهائيا');
      const question = phone.page.locator('ion-alert');
      await question.waitFor();
      await phone.screen('cancel-membership-question');
      await question.locator('button', { hasText: 'تراجع' }).tap();
      await question.waitFor({ state: 'detached' });
      assert.deepEqual(
        (await shop.requests()).map((r) => r.operation),
        [],
        'stepping back sends nothing',
      );

      await tapHubEntry(phone, 'الغاء الحساب نهائيا');
      await question.waitFor();
      const before = await phone.toastCount();
      await question.locator('button', { hasText: 'نعم، الغاء الحساب' }).tap();
      await phone.waitForToast('تم الغاء الحساب', { afterCount: before });
      assertBody((await shop.waitForSent('userCancelMembership'))[0], { id: userId });
      await phone.page.waitForURL(/\/tabs\/tab1$/);
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
      );
      await assertNoSession(phone);
      // Three nulls also pin the number of session keys; a key added to `SESSION_KEYS` needs one
      // more here.
      assert.deepEqual(await Promise.all(SESSION_KEYS.map((k) => phone.stored(k))), [null, null, null]);

      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      await tapHubEntry(phone, ' تسجيل دخول');
      await phone.waitForScreen('app-login');
      // Despite its name, `refused` holds the toast count from before the login was sent, which is
      // why it serves as `afterCount` below.
      const refused = await submitLogin(phone, account.mobile, account.password);
      await phone.waitForToast('هذا الحساب تم الغاؤه', { afterCount: refused });
      await phone.overlayGone();
      await assertNoSession(phone);
      await phone.screen('login-after-cancellation');
    },
  );
});

/** Opens a report's date field and picks a day in its calendar, as a person does. */
async function pickDate(phone, report, which, isoDay) {
  await report.locator(`button.${which}-date`).tap();
  const picker = phone.page.locator(`ion-popover ion-datetime.${which}-picker`);
  await picker.waitFor();
  // Turning the parts into numbers drops leading zeros: '2026-05-01' becomes 2026, 5 and 1, the
  // unpadded form that the day selector below looks for.
  const [year, month, day] = isoDay.split('-').map(Number);
  // The calendar opens on the current month; walk back month by month to the one wanted.
  const back = await picker.evaluate(
    (_, [y, m]) => {
      // Uses the page's clock, the one the calendar opens by. `getMonth` starts at zero, hence the
      // added 1: in January 2027, going back to May 2026 gives 12 + (0 + 1 - 5) = 8 taps.
      const now = new Date();
      return (now.getFullYear() - y) * 12 + (now.getMonth() + 1 - m);
    },
    [year, month],
  );
  // The loop can only step backwards; for a later month it would not run at all, and the wanted
  // day would never be found.
  assert.ok(back >= 0, 'the dates picked lie in the past');
  const label = picker.locator('.calendar-month-year-toggle');
  for (let i = 0; i < back; i++) {
    // The label is read before each tap and must change before the next one, so every tap moves
    // exactly one month from a settled calendar. The label sits in the picker's shadow root, which
    // `document.querySelector` does not enter by itself.
    const before = await label.textContent();
    await picker.locator('[part~="previous-button"]').tap();
    await phone.page.waitForFunction(
      ([sel, text]) =>
        document.querySelector(sel)?.shadowRoot.querySelector('.calendar-month-year-toggle')?.textContent !==
        text,
      [`ion-popover ion-datetime.${which}-picker`, before],
    );
  }
  // Padding cells belong to the neighbouring months, so they are left out and the tap lands on a
  // day of the month shown.
  await picker
    .locator(
      `.calendar-day:not(.calendar-day-padding)[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    )
    .tap();
  // The field shows the day a moment after the tap, and this picker's own popover closes after that.
  await report.locator(`.${which}-date .date-text`).filter({ hasText: isoDay }).waitFor();
  // A second call can follow at once for the other date; a popover still open would cover that
  // field.
  await phone.page
    .locator('ion-popover')
    .filter({ has: phone.page.locator(`ion-datetime.${which}-picker`) })
    .waitFor({ state: 'hidden' });
}
