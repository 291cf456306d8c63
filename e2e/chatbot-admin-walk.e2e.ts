// The chatbot section on a 390 px phone, end to end against the built app:
// a new shop's owner sets the bot up in the wizard and lands on the tabs,
// saves the bot settings, lets the bot offer a product, connects a Messenger
// page by its typed token (the channel adapter is a recording stand-in) and
// asks for credits with a transfer slip, which then shows pending; the home
// and settings tabs again in English. A cashier sees three tabs and no page
// manager.
import assert from 'node:assert/strict';
import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { adminShop, PACKAGES, PRODUCT } from './chatbot-admin-shop';
import { test } from './harness';
import { enterShopButton, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { overflowing, walkShot } from './walk-shots';

const WALK = '/tmp/walk/B50';
const KEY = 'admin-walk-channel-key';
const PAGE_ID = '104455667788';
const PAGE_NAME = 'ຟ້າໃສ Shop';
/**
 * Searched for later in the adapter's request, where it must be, and in the page's HTML, where it
 * must not. It therefore has to be a string the app would not show for another reason.
 */
const TOKEN = 'EAAGadminWALKtoken';
/**
 * Milliseconds allowed for steps that depend on the cloud, the adapter or a snack bar. It is an
 * upper limit, not a pause: a wait ends as soon as its condition holds.
 */
const LIVE = 20_000;

/**
 * The exempt selectors are left out of the check. Screens with switches pass .MuiSwitch-input,
 * because that hidden input is wider than the track that clips it; other screens are checked in
 * full.
 */
async function fits(page: Page, root: string, exempt: readonly string[] = []): Promise<void> {
  assert.deepEqual(await overflowing(page, root, exempt), [], `nothing in ${root} reaches past the page width`);
}

/** A transfer slip as a phone's gallery gives it. */
function slipJpeg(): Buffer {
  const c = createCanvas(360, 640);
  const g = c.getContext('2d');
  g.fillStyle = '#e3f2fd';
  g.fillRect(0, 0, 360, 640);
  g.fillStyle = '#0d47a1';
  g.fillRect(20, 40, 320, 60);
  g.fillRect(20, 300, 200, 30);
  // Real JPEG bytes, matching the image/jpeg type given to the file chooser.
  return c.toBuffer('image/jpeg');
}

/** Waits for a snack bar's text to go, so it covers nothing in the next screenshot. */
async function gone(page: Page, text: string): Promise<void> {
  // A text that is not on the page counts as detached at once, so call this only after the text
  // has been seen; otherwise it returns before the snack bar has even appeared.
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: LIVE });
}

/** Scrolls the screen and every scrolling box around it back to its top. */
async function toTop(screen: Locator): Promise<void> {
  await screen.evaluate((el) => {
    // Runs inside the browser and climbs from the screen to the root element, since the box that
    // really scrolls may be any of its ancestors. Setting scrollTop on a box that does not scroll
    // changes nothing.
    for (let n: Element | null = el; n; n = n.parentElement) n.scrollTop = 0;
    window.scrollTo(0, 0);
  });
}

/**
 * A locator is looked up anew at each use, so the same helper still works after the app restarts
 * in English.
 */
const shell = (page: Page) => page.locator('[data-screen="chatbot-shell"]');
const tab = (page: Page, name: string) => page.getByTestId(`chatbot-tab-${name}`);
/** The shown tab's panel. */
const panel = (page: Page, name: string) => shell(page).locator(`[data-tab="${name}"]`);

/**
 * Must be called on the dashboard, where the card is. It waits only for the shell, which holds
 * either the wizard or the tabs, so callers check data-view themselves.
 */
async function openSection(page: Page): Promise<void> {
  await page.locator('[data-card="sales-bot"]').click();
  await shell(page).waitFor({ timeout: LIVE });
}

async function showTab(page: Page, name: string): Promise<void> {
  // Waits for the panel to be visible and not merely present, as a panel in the document may still
  // be hidden behind another tab.
  await tab(page, name).click();
  await panel(page, name).waitFor({ state: 'visible' });
}

test(
  "the chatbot section in Lao: the wizard to the tabs, settings saved, a product switched on, a page connected by token, a top-up with its slip pending; home and settings in English",
  async ({ browser, artifact, until }) => {
    // adminShop writes no chatbot configuration, which is why the first visit meets the wizard. It
    // also plants the figures checked below: a balance of 120, two credit packages and the dress
    // switched off.
    const shop = await adminShop(browser, KEY);
    const { fake, db, owner, shopId, shopName } = shop;
    const { page, lines } = await shop.phone();
    const shot = (name: string) => walkShot(page, artifact, WALK, name);
    // Reads through the owner's separate client straight from the server, so it shows what was
    // stored and not what the page believes. It gives undefined until the wizard has saved, hence
    // the optional chaining at each use.
    const config = async () => (await db.doc(`shops/${shopId}/chatbot/config`).get({ source: 'server' })).data();
    try {
      await signInToDashboard(page, owner.email, owner.password, shopName, lines);
      // The cloud client is through its first reconnect, so the bot configuration reads from the server.
      await until('the client is online', () => lines.some((l) => l.includes('persisted server-side')), LIVE);
      await openSection(page);

      // The bot was never set up: the wizard, which asks for a name first.
      const wizard = page.locator('[data-screen="chatbot-setup-wizard"]');
      await wizard.waitFor({ timeout: LIVE });
      assert.equal(await shell(page).getAttribute('data-view'), 'wizard');
      await fits(page, '[data-screen="chatbot-shell"]');
      await shot('wizard-390-lo.png');
      // Confirmed once with the name empty: the wizard must stay and say that a name is needed
      // before the same button is tried with the fields filled.
      await page.getByTestId('wizard-confirm').click();
      await wizard.getByText(T.botWizardNameNeeded, { exact: true }).waitFor();
      await page.getByTestId('wizard-name').fill('ນ້ອງຟ້າ');
      await page.getByTestId('wizard-age').fill('22');
      await page.getByTestId('wizard-tone').fill('ສຸພາບ ເປັນກັນເອງ');
      await fits(page, '[data-screen="chatbot-shell"]');
      await shot('wizard-filled-390-lo.png');
      await page.getByTestId('wizard-confirm').click();

      // The tabs, on the chat inbox as the card asks; the owner has all four.
      await until('the tabs show', async () => (await shell(page).getAttribute('data-view')) === 'tabs', LIVE);
      await panel(page, 'chat').waitFor({ state: 'visible' });
      // Counts by the shared start of the test ids: home, chat, products and settings. The
      // cashier's test below finds one fewer.
      assert.equal(await shell(page).locator('[data-testid^="chatbot-tab-"]').count(), 4);
      // A wait of its own, because tabs on the screen do not prove that the set-up is stored.
      await until('the set-up reaches the cloud', async () => (await config())?.setupComplete === true, LIVE);
      assert.equal((await config())?.persona?.name, 'ນ້ອງຟ້າ');

      // Home: the credit card with the shop's balance, today's figures.
      await showTab(page, 'home');
      await page.getByTestId('credit-balance').filter({ hasText: T.botCreditBalance(120) }).waitFor({ timeout: LIVE });
      assert.equal(await page.getByTestId('home-title').textContent(), T.botHomeTitle('ນ້ອງຟ້າ'));
      // count answers at once without waiting, so this absence means something only because the
      // balance and title have already been seen on the same tab.
      assert.equal(await page.getByTestId('bot-off').count(), 0, 'a new bot answers');
      await fits(page, '[data-screen="chatbot-shell"]');
      await shot('home-390-lo.png');

      // Settings: the bot switched off and saved over the stored configuration.
      await showTab(page, 'settings');
      const settings = page.locator('[data-screen="chatbot-settings"]');
      const enabled = settings.getByTestId('f-enabled');
      assert.equal(await enabled.isChecked(), true);
      await fits(page, '[data-screen="chatbot-settings"]', ['.MuiSwitch-input']);
      await shot('settings-390-lo.png');
      // The bot's credits a day, in the advanced group: set lower than the default.
      await settings.getByText('5. ຂັ້ນສູງ', { exact: true }).click();
      const cap = settings.getByTestId('f-botCreditsPerDay');
      // Nothing has set a limit yet, so 200 is the screen's own starting value. Field values are
      // read as strings.
      assert.equal(await cap.inputValue(), '200');
      await cap.fill('50');
      await cap.scrollIntoViewIfNeeded();
      await fits(page, '[data-screen="chatbot-settings"]', ['.MuiSwitch-input']);
      await shot('settings-bot-credits-390-lo.png');
      // This click turns the bot off, as the switch was seen on above. The one save that follows
      // then carries both this and the new limit of 50.
      await enabled.click();
      await page.getByTestId('settings-save').click();
      await page.getByText(T.asSaved, { exact: true }).waitFor({ timeout: LIVE });
      await until('the switch reaches the cloud', async () => (await config())?.enabled === false, LIVE);
      // Read again once enabled is false in the cloud, so the fields come from after the save. The
      // set-up mark and the name were written by the wizard; a save that replaced the whole
      // document with less would fail here.
      const stored = await config();
      assert.equal(stored?.setupComplete, true, 'the save keeps the set-up mark');
      assert.equal(stored?.persona?.name, 'ນ້ອງຟ້າ', 'and the persona');
      assert.equal(stored?.botCreditsPerDay, 50, "and the bot's credits a day");
      await shot('settings-saved-390-lo.png');
      // Home warns while the bot is off.
      await showTab(page, 'home');
      // The other half of the check that a new bot shows no warning: the same element must now
      // appear.
      await page.getByTestId('bot-off').waitFor({ timeout: LIVE });

      // Products: the dress the bot could not offer is switched on.
      await showTab(page, 'products');
      const row = page.getByTestId(`knowledge-row-${PRODUCT.id}`);
      await row.waitFor({ timeout: LIVE });
      const sw = page.getByTestId(`knowledge-switch-${PRODUCT.id}`);
      // The planted document says the dress is off, but the row may be drawn before that document
      // is read. A click made too early could act on the wrong state, so the switch must first
      // show off.
      await until('the override is read', async () => (await sw.isChecked()) === false, LIVE);
      await sw.click();
      await until('the product is on in the cloud', async () => (await db.doc(`shops/${shopId}/chatbotProducts/${PRODUCT.id}`).get({ source: 'server' })).data()?.enabled === true, LIVE);
      assert.equal(await sw.isChecked(), true);
      await fits(page, '[data-testid="chatbot-products-tab"]', ['.MuiSwitch-input']);
      await shot('products-390-lo.png');

      // Chat: the page manager, empty, then a page connected by its typed id and token.
      fake.answers.set('messenger/connectPage', { status: 200, body: { pageName: PAGE_NAME, subscribed: true } });
      await showTab(page, 'chat');
      await page.getByTestId('inbox-pages').click();
      await page.locator('[data-screen="chatbot-page-manager"]').waitFor();
      // This shop has no page in its settings, so the list starts empty and there is nothing to
      // disconnect first.
      await page.getByTestId('pages-empty').waitFor({ timeout: LIVE });
      await page.getByTestId('connect-page').click();
      await page.locator('[data-screen="chatbot-messenger-connect"]').waitFor();
      await page.getByTestId('manual-section').click();
      await page.getByTestId('manual-page-id').fill(PAGE_ID);
      await page.getByTestId('manual-token').fill(TOKEN);
      await page.getByTestId('manual-connect').click();
      await page.getByText(T.chanConnected(PAGE_NAME), { exact: true }).waitFor({ timeout: LIVE });
      const connect = fake.requests.find((r) => r.channel === 'messenger' && r.op === 'connectPage');
      assert.ok(connect, 'the adapter was asked to connect the page');
      // The whole request is searched as text, so the check does not depend on which fields carry
      // the id and the token.
      assert.ok(JSON.stringify(connect).includes(PAGE_ID) && JSON.stringify(connect).includes(TOKEN), 'with the typed id and token');
      // Either outcome counts: the field is gone or it is empty. The count comes first because
      // reading the value of a missing field would wait until it timed out.
      assert.equal(await page.getByTestId('manual-token').count() === 0 || (await page.getByTestId('manual-token').inputValue()) === '', true, 'the token field is cleared');
      // Looks through the page's HTML. What is typed in a field need not show up there, which is
      // why the field itself was checked just before.
      assert.ok(!(await page.content()).includes(TOKEN), 'the typed token is not on the page');
      await page.goBack();
      const card = page.locator(`[data-testid="page-card"][data-page="${PAGE_ID}"]`);
      await card.waitFor({ timeout: LIVE });
      // The card is awaited first and the snack bar's end second, so the picture holds the card
      // alone.
      await gone(page, T.chanConnected(PAGE_NAME));
      assert.match((await card.textContent()) ?? '', new RegExp(PAGE_NAME));
      await fits(page, '[data-screen="chatbot-page-manager"]', ['.MuiSwitch-input']);
      await shot('page-manager-390-lo.png');
      await page.goBack();
      await panel(page, 'chat').waitFor({ state: 'visible' });

      // Top-up: the first package, the transfer, the slip from the gallery, the policy accepted.
      await showTab(page, 'home');
      await page.getByTestId('credit-topup').click();
      const topup = page.locator('[data-screen="chatbot-topup"]');
      await topup.waitFor();
      await topup.getByTestId('topup-package').first().waitFor({ timeout: LIVE });
      // Waits for the full count, since the first package may be drawn before the screen has the
      // operators' list. Choosing too early could pick one that is then replaced.
      await until('the operators\u2019 packages', async () => (await topup.getByTestId('topup-package').count()) === PACKAGES.length, LIVE);
      await topup.getByTestId('topup-package').first().click();
      // The wait for the chooser starts before the click and is awaited after it. Awaiting it here
      // would hang, as the click that opens the chooser would never come; starting it after the
      // click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('topup-slip').click();
      await (await chooser).setFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: slipJpeg() });
      await page.getByTestId('topup-slip-preview').waitFor({ timeout: LIVE });
      await page.getByTestId('topup-note').fill('ໂອນຈາກ BCEL');
      // The test id sits on the wrapper, so the checkbox inside is looked up. check leaves a
      // ticked box ticked, where a click would toggle it.
      await page.getByTestId('topup-accept').locator('input').check();
      // 500 credits at 215 kip each make 107,500. The label below needs that sum as written text,
      // so the number is compared separately to keep the text and PACKAGES in step.
      const pay = PACKAGES[0].credits * PACKAGES[0].kip;
      const send = page.getByTestId('topup-send');
      await until('the send button is ready', () => send.isEnabled(), LIVE);
      assert.equal((await send.textContent())?.trim(), T.creditSendLabel(T.creditKipMoney('107,500')));
      assert.equal(pay, 107_500);
      await fits(page, '[data-screen="chatbot-topup"]');
      // Two pictures of one form: the lower end with the send button, then the top after scrolling
      // back.
      await send.scrollIntoViewIfNeeded();
      await shot('topup-filled-390-lo.png');
      await toTop(topup);
      await shot('topup-390-lo.png');
      await send.click();
      await page.getByText(T.creditTopupSent, { exact: true }).waitFor({ timeout: LIVE });
      // Asks as the owner, narrowed to this user and this shop, so a result of exactly one shows
      // that a single press of send made a single request.
      const requests = async () => (await db.collection('creditTopupRequests').where('requestedBy', '==', owner.uid).where('shopId', '==', shopId).get({ source: 'server' })).docs.map((d) => d.data());
      await until('the request reaches the cloud', async () => (await requests()).length === 1, LIVE);
      const request = (await requests())[0];
      assert.equal(request.status, 'pending');
      assert.equal(request.credits, PACKAGES[0].credits);
      assert.equal(request.payKip, pay);
      assert.equal(request.shopName, shopName);
      // Only the folder name is matched, as the rest of the uploaded slip's address is not known
      // here.
      assert.match(String(request.paymentSlipUrl), new RegExp(`credit_topup_slips`));
      // Opened again, the screen says the request waits and offers no second one.
      await panel(page, 'home').waitFor({ state: 'visible', timeout: LIVE });
      await page.getByTestId('credit-topup').click();
      await topup.getByTestId('topup-pending').waitFor({ timeout: LIVE });
      await gone(page, T.creditTopupSent);
      // Checked after the pending mark has shown, because the button's state is read as soon as it
      // is found.
      assert.equal(await topup.getByTestId('topup-send').isDisabled(), true);
      assert.equal((await topup.getByTestId('topup-send').textContent())?.trim(), T.creditWaitingApproval);
      await fits(page, '[data-screen="chatbot-topup"]');
      await shot('topup-pending-390-lo.png');

      // In English: the app's frame follows, the bot's fixed Lao texts stay Lao.
      await page.goBack();
      await shell(page).waitFor();
      await page.goBack();
      await waitForScreen(page, 'dashboard');
      // Finds a main navigation button by its visible name, so the language passed must be the one
      // on screen at that moment: Lao for settings before the change, English for home after it.
      const nav = (key: 'settings' | 'home', lang: 'lo' | 'en') => page.getByRole('navigation').getByRole('button', { name: AppStrings.entries[key][lang]!, exact: true });
      await nav('settings', 'lo').click();
      // Matched as a pattern and not as the exact name, so the button may carry more text than the
      // word itself.
      await page.getByRole('button', { name: new RegExp(AppStrings.entries.language.lo!) }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      // The app starts again in English, on the dashboard or, should it ask again, at the hub.
      const at = await page.locator('[data-screen="dashboard"]:visible, [data-screen="hub"]:visible').first().getAttribute('data-screen', { timeout: 30_000 });
      // Coming back on the dashboard needs no action. From the hub the shop is entered again, with
      // its button looked up in English this time.
      if (at === 'hub') await (await enterShopButton(page, shopName, LIVE, 'en')).click();
      await waitForScreen(page, 'dashboard');
      await nav('home', 'en').click();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await openSection(page);
      await until('the tabs show', async () => (await shell(page).getAttribute('data-view')) === 'tabs', LIVE);
      // The back button belongs to the app's frame and must carry its English name, while the home
      // tab's label below must still be the fixed Lao text.
      await shell(page).getByRole('button', { name: AppStrings.entries.navigateBack.en!, exact: true }).waitFor();
      await showTab(page, 'home');
      // The warning after a restart shows that the switched-off state was read back and not just
      // kept in memory.
      await page.getByTestId('bot-off').waitFor({ timeout: LIVE });
      assert.equal(await tab(page, 'home').textContent(), T.botTabHome);
      await fits(page, '[data-screen="chatbot-shell"]');
      await shot('home-390-en.png');
      await showTab(page, 'settings');
      await fits(page, '[data-screen="chatbot-settings"]', ['.MuiSwitch-input']);
      await shot('settings-390-en.png');
      await settings.getByText('5. ຂັ້ນສູງ', { exact: true }).click();
      await settings.getByTestId('f-botCreditsPerDay').scrollIntoViewIfNeeded();
      // The saved limit of 50 must come back after the restart, not the starting value of 200.
      assert.equal(await settings.getByTestId('f-botCreditsPerDay').inputValue(), '50');
      await fits(page, '[data-screen="chatbot-settings"]', ['.MuiSwitch-input']);
      await shot('settings-bot-credits-390-en.png');
    } catch (e) {
      await shot('failed-here-390.png').catch(() => {});
      // The pattern leaves out the first letter so that it finds both Error and error. Only the
      // last 30 matching lines are printed.
      console.log(lines.filter((l) => /rror|crash|uncaught|fatal|denied|refused/i.test(l)).slice(-30).join('\n'));
      throw e;
    } finally {
      await shop.close();
    }
  },
  { timeoutMs: 150_000 },
);

test(
  'the chatbot section for a cashier: three tabs, no settings, and no way to the page manager',
  async ({ browser, artifact, until }) => {
    const shop = await adminShop(browser, KEY);
    const { db, cashier, shopId, shopName } = shop;
    // Written before the cashier signs in, so the section opens on the tabs and not on the wizard.
    // A connected page is named too, so the missing page manager button cannot be put down to a
    // shop without a page.
    await db.doc(`shops/${shopId}/chatbot/config`).set({ setupComplete: true, persona: { name: 'ນ້ອງຟ້າ' }, fbPageId: PAGE_ID, fbPageName: PAGE_NAME });
    const { page, lines } = await shop.phone();
    try {
      await signInToDashboard(page, cashier.email, cashier.password, shopName, lines);
      await until('the client is online', () => lines.some((l) => l.includes('persisted server-side')), LIVE);
      await openSection(page);
      await until('the tabs show', async () => (await shell(page).getAttribute('data-view')) === 'tabs', LIVE);
      await panel(page, 'chat').waitFor({ state: 'visible' });
      // The three tabs are awaited before the fourth is counted. count does not wait, so on a
      // screen still being drawn it would give 0 and prove nothing.
      for (const t of ['home', 'chat', 'products']) await tab(page, t).waitFor();
      assert.equal(await tab(page, 'settings').count(), 0, 'no settings tab');
      // The inbox must be on screen first, for the same reason: the two counts of 0 that follow
      // would also hold on an empty page.
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      assert.equal(await page.getByTestId('inbox-pages').count(), 0, 'no page manager button');
      // Looks for the button by its spoken name as well, so one drawn under another test id would
      // still be found.
      assert.equal(await page.getByRole('button', { name: T.chatInboxManagePages }).count(), 0);
      await fits(page, '[data-screen="chatbot-shell"]');
      await walkShot(page, artifact, WALK, 'cashier-chat-390-lo.png');
      await showTab(page, 'home');
      // The cashier's home tab still shows the credit card; settings and page management are what
      // this role goes without.
      await page.getByTestId('credit-card').waitFor();
      await walkShot(page, artifact, WALK, 'cashier-home-390-lo.png');
    } catch (e) {
      await walkShot(page, artifact, WALK, 'failed-cashier-390.png').catch(() => {});
      console.log(lines.filter((l) => /rror|crash|uncaught|fatal|denied|refused/i.test(l)).slice(-30).join('\n'));
      throw e;
    } finally {
      await shop.close();
    }
  },
  { timeoutMs: 90_000 },
);
