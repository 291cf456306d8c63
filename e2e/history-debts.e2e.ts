// Debts on a 390 px phone in Lao: from the dashboard's debt card to the debt
// list and one customer's debts, a lump sum with a slip chosen from the
// gallery, the split shown as it is typed, and the receipt in the
// collections log; the debt detail once more in English.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { noiseJpeg } from '../src/platform/images/noise-jpeg.fixtures';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { seedOwnerShop } from './walk-shots';
import { waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
/**
 * Both tests write pictures here. The first test makes the folder before its first shot, and the
 * second uses it for the picture of a failed start.
 */
const WALK = '/tmp/walk/h7';
const nav = (page: Page) => page.getByRole('navigation');

/**
 * The wait for `settled` comes before the capture, because a screenshot takes the page as it is at
 * that instant. The picture is saved for a person to look at and is not compared with anything
 * here.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${WALK}/${name}` });
}

/** Nothing inside `scope` reaches past the right edge. */
async function fits(page: Page, scope: string): Promise<void> {
  // The callback runs inside the browser and can't see this module's variables, so the selector
  // goes in as an argument. Elements can't come back the same way, so each offender is returned as
  // a short text of its tag and content.
  const over = await page.evaluate((s) => {
    const w = document.documentElement.clientWidth;
    // The selector takes the descendants of the scope, not the scope itself. Elements of zero
    // width are skipped and one pixel is allowed for rounding: on a 390 px page a right edge at
    // 391 passes and one at 391.5 is listed. A scope that matches nothing gives an empty list and
    // passes, so callers wait for their screen or dialog first.
    return [...document.querySelectorAll(`${s} *`)]
      .filter((el) => el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right > w + 1)
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  }, scope);
  assert.deepEqual(over, [], `nothing in ${scope} reaches past the page width`);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, and adds one because `getMonth` counts from 0: 5 March 2026 becomes
 * 05/03/2026.
 */
const ddmmyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * `extra` is spread last into the order, so a field named there replaces the default of the same
 * name. That is how d3 gets its own customer and d2 its note.
 */
type DebtSale = [id: string, hoursAgo: number, total: number, extra: Record<string, unknown>];

/** An owner, a shop with one branch, and debt sales of "ນາງ ແກ້ວ" (c1) unless a sale names another customer. */
async function seed(url: string, debts: DebtSale[]): Promise<{ owner: Awaited<ReturnType<typeof createTestUser>>; shopId: string; shopName: string; laptop: LocalDocuments }> {
  const owner = await createTestUser(url);
  // The shop id comes from the new user's uid, so runs with different users write under different
  // shop paths.
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານແກ້ວ';
  const now = new Date();
  const iso = now.toISOString();
  // The seed is written with the owner's own sign-in, through a second client that is separate
  // from the browser under test.
  const signedIn = await signInTestUser(url, owner.email, owner.password);
  const db = new LocalDocuments({ url, auth: signedIn.auth, webSocket: nodeWebSocket });
  const b = db.batch();
  seedOwnerShop(b, db, owner, shopId, shopName, iso);
  for (const [id, hoursAgo, total, extra] of debts) {
    // Each sale time is counted back from the one `now`, so 30 hours is 108,000,000 ms earlier and
    // the gaps between sales are exact. The single line has quantity 1 and the order's total as
    // its price, so lines, subtotal and total agree for whatever amount a test passes.
    b.set(
      db.doc(`shops/${shopId}/orders/${id}`),
      orderDoc(id, shopId, new Date(now.getTime() - hoursAgo * 3_600_000), {
        items: [{ productId: 'p1', productName: 'ນ້ຳດື່ມ', productCode: '', unitPrice: total, quantity: 1 }],
        subtotal: total,
        total,
        amountReceived: 0,
        paymentMethod: 'ຕິດໜີ້',
        status: 'debt',
        customerId: 'c1',
        customerName: 'ນາງ ແກ້ວ',
        cashierId: owner.uid,
        branchId: 'b1',
        ...extra,
      }),
    );
  }
  await b.commit();
  // The client is handed over still open, and the caller has to terminate it. One test does so at
  // once, the other keeps it to read the cloud at the end.
  return { owner, shopId, shopName, laptop: db };
}

/** Signed in and in the shop, on the dashboard. */
async function enterShop(page: Page, owner: { email: string; password: string }, shopName: string, consoleLines: string[]): Promise<void> {
  await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
}

/** Picks the slip in the open payment dialog from the gallery: the file chooser fed as the person's choice. */
async function pickSlip(page: Page, dialog: ReturnType<Page['getByTestId']>, consoleLines: string[], until: (what: string, ok: () => Promise<boolean>, ms: number) => Promise<void>): Promise<void> {
  await dialog.getByTestId('slip-picker').click();
  // The wait is started before the click that opens the chooser and awaited only after it.
  // Awaiting it here would block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId('slip-from-gallery').click();
  // The file is built in memory, so the test needs no image on disk.
  await (await chooser).setFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: noiseJpeg(1600, 1200) });
  // Choosing a file is not the end of the step: the picker sets `data-ready` to true once the slip
  // is kept, and confirming depends on that. On a timeout the error is thrown again with the
  // dialog's text and the last 20 console lines, since the bare message would not tell why.
  await until('the slip to be kept', async () => (await dialog.getByTestId('slip-picker').getAttribute('data-ready')) === 'true', 15_000).catch(async (e: Error) => {
    throw new Error(`${e.message}: ${await dialog.textContent()}\npage log:\n${consoleLines.slice(-20).join('\n')}`);
  });
}

test(
  'a lump sum with a slip from the debt card, seen in the collections log, in Lao; the detail in English',
  async ({ page, cloud, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    // Goes into the note of d2 as its payment date. That date matters later: d1 is the older sale,
    // yet the lump sum is expected to clear d2 first.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const { owner, shopName, laptop } = await seed(cloud.url, [
      ['d1', 30, 100_000, {}],
      ['d2', 20, 80_000, { note: `ນັດຊຳລະ: ${ddmmyyyy(tomorrow)}` }],
      ['d3', 10, 45_000, { customerId: 'c2', customerName: 'ທ້າວ ບຸນ' }],
    ]);
    // The seeding client is closed before the phone signs in, so from here the browser does the
    // work alone.
    await laptop.terminate();
    await enterShop(page, owner, shopName, consoleLines);

    // The dashboard's debt card is the way in.
    const card = page.locator('[data-card="debt-summary"]');
    // 225,000 is the sum of all three debts: 100,000 + 80,000 + 45,000. A failed read of the card
    // counts as "not yet", so the polling goes on instead of ending the test.
    await until('the debts to reach the device', async () => (await card.textContent().catch(() => ''))?.includes('225,000') === true, 30_000);
    await card.click();
    await waitForScreen(page, 'debt-list');
    const rows = page.getByTestId('debt-row');
    // Three orders make two rows, because the list groups debts by customer.
    await until('both customers listed', async () => (await rows.count()) === 2, 15_000);
    // The first row adds up d1 and d2: 2 orders, 100,000 + 80,000 = 180,000. It also carries the
    // near-due text, for which d2's note with tomorrow's date is the one promise seeded. The start
    // date is left open in the pattern because it moves with the day of the run.
    assert.match((await rows.nth(0).textContent()) ?? '', /ນາງ ແກ້ວ2 ລາຍການ · ເລີ່ມ .*ໃກ້ຮອດກຳນົດ.*180,000 ກີບ/);
    await fits(page, '[data-screen="debt-list"]');
    await shot(page, 'debt-list-390-lo.png');

    await rows.nth(0).click();
    await waitForScreen(page, 'debt-detail');
    assert.equal(await page.getByTestId('debt-order-card').count(), 2);
    await fits(page, '[data-screen="debt-detail"]');
    await shot(page, 'debt-detail-390-lo.png');

    // A lump sum of 120,000: the promised order first and cleared, the other paid in part.
    await page.getByTestId('pay-lump').click();
    const dialog = page.getByTestId('lump-dialog');
    await dialog.waitFor();
    const amount = dialog.getByTestId('lump-amount');
    await amount.fill('120000');
    // Plain digits go in and the field shows them grouped, so the formatting happens while typing.
    assert.equal(await amount.inputValue(), '120,000');
    // The split of 120,000: d2 takes its full 80,000, which leaves 40,000 for d1, and d1 still
    // owes 100,000 - 40,000 = 60,000. The label and the amounts run together because text content
    // has no spacing between elements.
    assert.deepEqual(await dialog.getByTestId('lump-row').allTextContents(), ['#ORD20260101-d2ລ້າງ 80,000', '#ORD20260101-d1ຈ່າຍ 40,000 · ເຫຼືອ 60,000']);
    assert.equal(await dialog.getByTestId('lump-confirm').isDisabled(), true, 'no slip, no confirm');
    await pickSlip(page, dialog, consoleLines, until);
    await dialog.getByTestId('debt-slip-image').waitFor();
    await fits(page, '[role="dialog"]');
    await shot(page, 'debt-lump-dialog-390-lo.png');
    await dialog.getByTestId('lump-confirm').click();
    // The message counts cleared orders, not touched ones: d1 got money too but stays open, so it
    // says 1.
    await page.getByText('ຮັບຊຳລະສຳເລັດ · ລ້າງ 1 ອໍເດີ້', { exact: true }).waitFor({ timeout: 15_000 });
    await until('one debt order left', async () => (await page.getByTestId('debt-order-card').count()) === 1, 15_000);
    // The remaining card is d1, with 40,000 paid and 60,000 owed, the same figures the dialog
    // promised before the payment.
    assert.match((await page.getByTestId('debt-order-card').textContent()) ?? '', /ຊຳລະແລ້ວ40,000 ກີບຍັງຄ້າງ60,000 ກີບ/);
    await shot(page, 'debt-detail-after-390-lo.png');

    // The receipt in the payment history and in the collections log.
    await page.getByRole('button', { name: 'ປະຫວັດການຈ່າຍ' }).click();
    const batch = page.getByTestId('batch-card');
    // The locator must match exactly one element here, so this wait also fails if the lump sum was
    // stored as two separate receipts.
    await batch.waitFor({ timeout: 15_000 });
    const receipt = (await batch.textContent()) ?? '';
    for (const part of ['120,000 ກີບ', '#ORD20260101-d2', '80,000 ກີບ', '#ORD20260101-d1', '40,000 ກີບ']) assert.ok(receipt.includes(part), `${part} in ${receipt}`);
    await shot(page, 'debt-history-390-lo.png');
    await page.keyboard.press('Escape');
    // The history has to be gone from the page before the next click, or it could still cover the
    // back button.
    await page.getByTestId('payment-history').waitFor({ state: 'detached' });
    await page.locator('[data-screen="debt-detail"]').getByRole('button', { name: /ກັບຄືນ|Back/ }).first().click();
    await waitForScreen(page, 'debt-list');
    await page.getByRole('button', { name: 'ການເກັບໜີ້' }).click();
    await waitForScreen(page, 'collections');
    // One payment is counted as 1 time and 2 items, because the lump sum was spread over two
    // orders.
    await until('the month\u2019s collections', async () => (await page.getByTestId('collections-counts').textContent()) === '1 ຄັ້ງ · 2 ລາຍການ', 20_000);
    assert.equal(await page.getByTestId('collections-total').textContent(), '120,000 ກີບ');
    const rowsIn = page.getByTestId('collection-row');
    assert.equal(await rowsIn.count(), 2);
    // Either order may come first and the time depends on the run, so the order digit and the
    // clock are matched by pattern.
    assert.match((await rowsIn.nth(0).textContent()) ?? '', /ນາງ ແກ້ວ#ORD20260101-d\d · \d\d:\d\d/);
    await fits(page, '[data-screen="collections"]');
    await shot(page, 'collections-390-lo.png');

    // The detail in English: its fixed texts stay Lao, the rest follows the language.
    await page.locator('[data-screen="collections"]').getByRole('button', { name: /ກັບຄືນ|Back/ }).first().click();
    await page.locator('[data-screen="debt-list"]').getByRole('button', { name: /ກັບຄືນ|Back/ }).first().click();
    await waitForScreen(page, 'dashboard');
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    // Waits for the root element marked as English before the English labels are used. It asks for
    // presence in the page, not visibility.
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await nav(page).getByRole('button', { name: 'Home', exact: true }).click();
    await waitForScreen(page, 'dashboard');
    await page.locator('[data-card="debt-summary"]').click();
    await waitForScreen(page, 'debt-list');
    // The customer is picked by name and not by position, since the payment changed what she owes
    // and names are not translated.
    await page.getByTestId('debt-row').filter({ hasText: 'ນາງ ແກ້ວ' }).click();
    await waitForScreen(page, 'debt-detail');
    await page.locator('[data-screen="debt-detail"]').getByText('Total Debt', { exact: true }).waitFor();
    await fits(page, '[data-screen="debt-detail"]');
    await shot(page, 'debt-detail-390-en.png');
  },
  { timeoutMs: 150_000 },
);

/** Waits until the app's service worker controls the page, so a start without the network finds its files. */
async function precached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    // `ready` gives a registration whose active worker may still be activating. The state is
    // checked first, because a worker that is already activated would send no further change and
    // the wait would never end.
    if (reg.active?.state !== 'activated') await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
  });
}

/** The kept slip files of this origin (the device's documents in IndexedDB). */
function keptSlips(page: Page): Promise<string[]> {
  // IndexedDB belongs to the page's origin, so the read has to run in the browser. Only the keys
  // come back, which is enough to count the slips.
  return page.evaluate(
    () =>
      new Promise<string[]>((ok, fail) => {
        const r = indexedDB.open('vandelor-files', 1);
        // Runs only when the database does not exist yet. Without the store, opening the
        // transaction below would throw instead of giving an empty list.
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onerror = () => fail(r.error);
        r.onsuccess = () => {
          const keys = r.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // An open connection left behind could block a later upgrade or deletion of the
            // database, so it is closed before the result is handed over.
            r.result.close();
            ok((keys.result as string[]).filter((k) => k.startsWith('/documents/payment-slips/')));
          };
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
}

// The order of steps matters: the debt and the app's files must be on the device before the
// network goes, the payment and the reload happen offline, and the upload is looked for only after
// the network is back.
test(
  'a slip taken offline outlives a reload of the app and reaches the cloud once the network is back',
  async ({ page, context, cloud, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const { owner, shopId, shopName, laptop } = await seed(cloud.url, [['r1', 5, 70_000, { customerId: 'c5', customerName: 'ນາງ ດາວ' }]]);
    try {
      await enterShop(page, owner, shopName, consoleLines);
      // Must come while the network is still there. The later reload is offline and can get the
      // app's files only from the service worker.
      await precached(page);
      const card = page.locator('[data-card="debt-summary"]');
      await until('the debt to reach the device', async () => (await card.textContent().catch(() => ''))?.includes('70,000') === true, 30_000);
      await card.click();
      await page.getByTestId('debt-row').click();
      await waitForScreen(page, 'debt-detail');

      // This cuts off the browser context alone. The laptop client runs in the test's own process
      // and keeps its connection.
      await context.setOffline(true);
      await page.getByTestId('pay-one').click();
      const dialog = page.getByTestId('pay-order-dialog');
      await dialog.waitFor();
      await pickSlip(page, dialog, consoleLines, until);
      await dialog.getByTestId('pay-confirm').click();
      // The success message has to appear with no network at all, so the payment is accepted on
      // the device first.
      await page.getByText('ຮັບຊຳລະສຳເລັດ', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal((await keptSlips(page)).length, 1, 'the slip is kept on the device');

      // The app starts again without the network: the payment and its slip are still there.
      // A background replay may hold the boxes meanwhile; the start waits for them.
      await page.reload();
      // Waits for either outcome, the home screen or the failed-start screen, so a failed start is
      // reported at once and not after the full 200 seconds. `last` keeps the locator to one
      // element if both are present. A timeout with neither visible becomes `nothing`.
      const shown = await page
        .locator('[data-screen="home"], [data-screen="startup-failed"]')
        .last()
        .waitFor({ state: 'visible', timeout: 200_000 })
        .then(async () => ((await page.locator('[data-screen="home"]').count()) > 0 ? 'home' : 'failed'))
        .catch(() => 'nothing');
      if (shown !== 'home') {
        await page.screenshot({ path: `${WALK}/offline-reload-failed.png` });
        throw new Error(`no start after the reload (${shown})\npage log:\n${consoleLines.slice(-25).join('\n')}`);
      }
      assert.equal((await keptSlips(page)).length, 1, 'the slip outlived the reload');

      // The browser may have taken the reloaded page for online all along, so no return online
      // starts the uploads: the start's failed pass is tried again after a while (a second try later still).
      await context.setOffline(false);
      // Asks for the server's copy, so the answer doesn't come from what the laptop client has
      // cached.
      const payments = async () => (await laptop.collection(`shops/${shopId}/orders/r1/payments`).get({ source: 'server' })).docs.map((d) => d.data());
      await until(
        'the payment and its slip in the cloud',
        async () => {
          const list = await payments();
          // Exactly one payment shows that sending it late did not double it. The address must
          // start with http, so a payment that has arrived without an uploaded slip keeps the
          // polling going.
          return list.length === 1 && typeof list[0].slipUrl === 'string' && list[0].slipUrl.startsWith('http');
        },
        75_000,
      ).catch((e: Error) => {
        // The console lines are narrowed to the sources that deal with uploads, syncing and
        // connectivity, so the last 20 are about this step.
        throw new Error(`${e.message}\npage log:\n${consoleLines.filter((l) => /PendingUpload|SyncQueue|ConnectivityService|DebtSlip/.test(l)).slice(-20).join('\n')}`);
      });
      assert.equal((await payments())[0].amount, 70_000);
      // The local file goes only after the upload, so its removal is polled for and not checked
      // once.
      await until('the kept slip removed after its upload', async () => (await keptSlips(page)).length === 0, 15_000);
    } finally {
      await laptop.terminate();
    }
  },
  { timeoutMs: 300_000 },
);
