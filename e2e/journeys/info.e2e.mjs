// The information screens: the about page, and the contact form sent as a guest and
// as an account.
import assert from 'node:assert/strict';
import { READER, headerTitle, logInThroughHub, tapHubEntry, typeInto } from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { assertBody } from '../support/shop.mjs';

/**
 * Goes through the account tab, as a person would, and returns the opened screen's view for the
 * caller to work in. The entry is the label as the hub has it, spaces included.
 */
async function openFromHub(phone, entry, screenId) {
  await phone.tapTab('account');
  await phone.waitForScreen('app-account');
  await tapHubEntry(phone, entry);
  await phone.waitForScreen(screenId);
  return phone.view(screenId);
}

/** Types a message, sends it and waits for the reply's notice; returns what the server received. */
async function send(phone, shop, contact, message) {
  const button = contact.locator('ion-button.send-button');
  assert.equal(await button.evaluate((b) => b.disabled), true, 'disabled while the message is empty');
  await contact.locator('ion-textarea.message-field textarea').tap();
  await contact.locator('ion-textarea.message-field textarea').fill(message);
  // Cleared just before the send so that the first contactUs request found below is this message.
  await shop.clearRequests();
  const before = await phone.toastCount();
  await button.tap();
  await phone.waitForToast('تم ارسال رسالتك بنجاح وسيتم التواصل معك قريبا', { afterCount: before });
  await phone.overlayGone();
  const [sent] = await shop.waitForSent('contactUs');
  // Read after the notice, since the form is emptied once the message has gone through. The button
  // must then be disabled again, as at the start.
  assert.equal(
    await contact.locator('ion-textarea.message-field textarea').inputValue(),
    '',
    'the form is emptied',
  );
  assert.equal(await button.evaluate((b) => b.disabled), true);
  return sent;
}

journey('information', ({ step }) => {
  step(
    'the about page shows the shop page, formatted, with its script dropped',
    ['account', 'about'],
    async ({ phone, shop }) => {
      const page = await shop.call('pages', { id: 1 });
      await phone.freshInstall();
      // Drops the step's own pages call from what is looked at, so the request checked below has
      // to come from the app.
      await shop.clearRequests();
      const about = await openFromHub(phone, 'ماذا عنا', 'app-about');
      assertBody((await shop.waitForSent('pages'))[0], { id: 1 });
      // Waits until the page's reply has filled the title. The counts below do not wait, and on an
      // unfilled screen the check for no script would pass without proving anything.
      await about.locator('ion-header ion-title', { hasText: page.name }).waitFor();
      assert.equal(await headerTitle(about), page.name);
      // A b element exists only if the markup was inserted as HTML; shown as plain text, it would
      // give no match.
      assert.ok((await about.locator('.describe b').count()) > 0, 'bold markup is shown formatted');
      assert.equal(await about.locator('.describe script').count(), 0);
      assert.equal(await phone.page.evaluate(() => window.__pwned), undefined, 'nothing in the page ran');
      await phone.screen('about');
    },
  );

  step(
    'a guest sends a message with a name and an e-mail address, exactly as typed',
    ['account', 'contact'],
    async ({ phone, shop }) => {
      // The step needs to start without a session, because the name and e-mail fields are there
      // for a guest only.
      await phone.freshInstall();
      const contact = await openFromHub(phone, ' اتصل بنا ', 'app-contact');
      assert.equal(await headerTitle(contact), ' اتصل بنا ');
      await typeInto(contact.locator('ion-input.name-field'), 'زائر كريم');
      // The address is sent as typed: not trimmed, and not rewritten to punycode as an e-mail input would.
      await typeInto(contact.locator('ion-input.email-field'), '  guest@exämple.com ');
      // Taken before sending, while the typed values are still in the fields.
      await phone.screen('contact-guest');
      const sent = await send(phone, shop, contact, 'أرجو توفير كتب الأطفال');
      // A guest is sent as sender_type 2 with an empty user_id, and the spaces around the address
      // must survive. The mobile is sent empty, as the form is given none.
      assertBody(sent, {
        sender_type: '2',
        message: 'أرجو توفير كتب الأطفال',
        user_id: '',
        name: 'زائر كريم',
        email: '  guest@exämple.com ',
        mobile: '',
      });
    },
  );

  step(
    'an account sends a message without name or e-mail fields',
    ['account', 'login', 'contact'],
    async ({ phone, shop }) => {
      await phone.freshInstall();
      // Has to come before the form is opened, as the session decides which fields it shows.
      await logInThroughHub(phone, READER);
      const contact = await openFromHub(phone, ' اتصل بنا ', 'app-contact');
      assert.equal(await contact.locator('ion-input.name-field').count(), 0, 'no name field for an account');
      assert.equal(
        await contact.locator('ion-input.email-field').count(),
        0,
        'no e-mail field for an account',
      );
      await phone.screen('contact-account');
      const sent = await send(phone, shop, contact, 'شكرا على الخدمة');
      // The account is identified by its id and sender_type 1. Name and e-mail still travel, as
      // empty strings, although the form has no fields for them.
      assertBody(sent, {
        sender_type: '1',
        message: 'شكرا على الخدمة',
        user_id: READER.id,
        name: '',
        email: '',
        mobile: '',
      });
    },
  );
});
