// The parcel expert chat on a 390 px phone in Lao, against a local cloud whose
// assistant answers through a stand-in model endpoint: the greeting names the
// day's parcel matters, a chip's question goes to the server's parcel expert
// with the shop's parcel figures as data, and a failing model shows a Lao error
// while the question stays in the conversation; twelve waybill photos show
// eight thumbnails and a tile for the rest.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { PARCEL_EXPERT_INSTRUCTIONS } from '../cloud/functions/assistant-instructions';
import { modelReply, startFakeModelEndpoint } from '../cloud/functions/model-endpoint.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { ParcelStatus } from '../src/records/sales/parcel-status';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { noiseJpeg } from '../src/platform/images/noise-jpeg.fixtures';
import { signInToDashboard } from './hub-tabs';
import { startLocalCloud, test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

/**
 * Writes three parcels into a fresh shop as its signed-in owner, then drives one browser page from
 * the dashboard to the chat and checks both ends: what the screen shows and what the fake model
 * endpoint received. Each parcel is aged so that it lands in a different part of the briefing. The
 * steps share one page and one conversation, so their order matters: the reopened chat must hold
 * two questions because a chip and a typed message came before. The fake's answer is set ahead of
 * the step that asks, since the reply is taken from whatever is set by then.
 */
const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p5';
/**
 * Milliseconds, because the seed subtracts these from Date.now().
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const screen = '[data-screen="parcel-expert-chat"]';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

/** Nothing but the chip row (which scrolls sideways) reaches past the page's right edge. */
async function fits(page: Page): Promise<void> {
  assert.deepEqual(await overflowing(page, screen, ['.MuiChip-root']), [], 'nothing in the chat reaches past the page width');
}

test(
  'the parcel expert in Lao: the briefing greets, a chip is answered by the server\'s expert, a failing model is told in Lao',
  async ({ browser, artifact, until }) => {
    const fake = await startFakeModelEndpoint();
    // The cloud learns the model's address from its environment at start, so the fake has to be
    // listening first.
    const cloud = await startLocalCloud({ env: { ASSISTANT_REPLY_URL: fake.url } });
    const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    // Collected from before sign-in, so a parcel card that never fills can be reported with the
    // last 20 lines.
    page.on('console', (m) => consoleLines.push(m.text()));
    try {
      await page.setViewportSize(PHONE);
      const owner = await createTestUser(cloud.url);
      const shopId = `shop-${owner.uid.slice(0, 10)}`;
      const shopName = 'ຮ້ານເສື້ອຜ້າ';
      // One clock reading dates all the seeded records, so the gaps between them are exact.
      const now = Date.now();
      const iso = new Date(now).toISOString();
      const ago = (ms: number) => new Date(now - ms).toISOString();
      const phone = await signInTestUser(cloud.url, owner.email, owner.password);
      const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      let n = 0;
      // Each call takes the next number, so the call order gives pship LX-001, pstuck LX-002 and
      // pcod LX-003. The overrides in `o` are spread last and win over the defaults, as with
      // pcod's total of 250,000 instead of 150,000.
      const parcel = (id: string, msAgo: number, o: Record<string, unknown>) => {
        n++;
        b.set(
          db.doc(`shops/${shopId}/orders/${id}`),
          orderDoc(id, shopId, new Date(now - msAgo), {
            orderNumber: `ORD-${id}`, cashierId: owner.uid, branchId: 'b1', deliveryType: 'parcel', parcelCode: `LX-00${n}`, parcelSequence: n,
            subtotal: 150_000, total: 150_000, amountReceived: 0, paymentMethod: 'ເງິນສົດ', status: 'completed', courierName: 'Anousith', ...o,
          }),
        );
      };
      const ev = (status: string, msAgo: number) => ({ status, by: owner.uid, byName: 'ສົມໃຈ', at: ago(msAgo) });
      // Shipped with no bill_sent event in its history: this is the one parcel the greeting counts
      // as awaiting its bill.
      parcel('pship', 5 * HOUR, { parcelStatus: 'shipped', customerName: 'ທ້າວ ສົມພອນ', recipientPhone: '020 5555 1111', parcelHistory: [ev('shipped', 4 * HOUR)] });
      // Created six days ago but packed five days ago. The greeting must say 5, so the wait is
      // counted from the packed event and not from the order's creation.
      parcel('pstuck', 6 * DAY, { parcelStatus: 'packed', customerName: 'ນາງ ດາວ', parcelHistory: [ev('packed', 5 * DAY)] });
      // Arrived only two hours ago but shipped five days ago. The sheet must put its 250,000 in
      // the 4 to 7 day bucket, which rules out counting the age from arrival.
      parcel('pcod', 6 * DAY, { parcelStatus: 'arrived', parcelIsCod: true, customerName: 'ນາງ ພອນ', total: 250_000, subtotal: 250_000, parcelHistory: [ev('shipped', 5 * DAY), ev('arrived', 2 * HOUR)] });
      // The whole seed lands in one commit before the browser signs in, so the page opens on a
      // finished shop.
      await b.commit();
      phone.auth.dispose();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      const card = page.locator('[data-card="parcel-home"]');
      try {
        // textContent waits for an element to exist, so the count is asked first and a poll
        // without the card returns at once.
        await until('the parcels to reach the card', async () => (await card.getByTestId('parcel-card-count').count()) > 0 && (await card.getByTestId('parcel-card-count').textContent()) === '3 ອໍເດີ້', 30_000);
      } catch (e) {
        await shot(page, 'parcel-expert-no-card.png', artifact);
        // The fallback to an empty string keeps a missing card from replacing the timeout that is
        // being reported.
        throw new Error(`${(e as Error).message}: ${await card.count()} cards, ${await card.textContent().catch(() => '')}\n${consoleLines.slice(-20).join('\n')}`);
      }
      await card.click();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await page.getByRole('button', { name: T.parcelBoardExpert }).click();
      await page.locator(screen).waitFor();

      // The greeting is the day's briefing.
      const greeting = page.locator(`${screen} [data-role="assistant"]`).first();
      await greeting.getByText(T.parcelExpertGreetingWith).waitFor();
      await greeting.getByText(T.parcelBriefAwaitingBill(1), { exact: false }).waitFor();
      const text = (await greeting.textContent()) ?? '';
      assert.ok(text.includes(T.parcelBriefStuck(1, T.parcelBriefStuckItem('ORD-pstuck', ParcelStatus.labelLo('packed'), 5))), text);
      await fits(page);
      await shot(page, 'parcel-expert-greeting-390-lo.png', artifact);

      // A chip: the server's expert answers, with the parcel figures as data.
      fake.answer = { status: 200, body: modelReply('ມີ **1** ບິນ ທີ່ລໍສົ່ງບິນ: ORD-pship (ທ້າວ ສົມພອນ)') };
      await page.getByRole('button', { name: T.parcelChipBillLabel }).click();
      await page.locator(`${screen} [data-role="user"]`).getByText(T.parcelChipBillAsk).waitFor();
      await page.locator(`${screen} [data-role="assistant"]`).getByText('ORD-pship (ທ້າວ ສົມພອນ)', { exact: false }).waitFor({ timeout: 20_000 });
      // The answer's Markdown is drawn, not shown as marks.
      const answer = page.locator(`${screen} [data-role="assistant"]`).last();
      assert.equal(await answer.locator('strong').textContent(), '1');
      assert.ok(!((await answer.textContent()) ?? '').includes('**'));
      const [sent] = fake.requests;
      // The expected order is the instructions, then one message carrying the shop's figures as
      // JSON, then the conversation.
      const [system, data, ...turns] = sent.body.messages;
      assert.equal(system.content, PARCEL_EXPERT_INSTRUCTIONS);
      const parcelData = JSON.parse(data.content).parcelData as string;
      assert.ok(parcelData.startsWith(`${T.parcelSheetTitle}\n`), parcelData.slice(0, 200));
      assert.ok(parcelData.includes(T.parcelSheetAwaitingBill(1)));
      assert.ok(parcelData.includes('ORD-pstuck'));
      assert.ok(parcelData.includes(T.parcelSheetCodAgeLine(T.parcelFactsBucket4to7, 1, '250000')), parcelData);
      // An exact match: the greeting is on screen as an assistant message but must not be sent to
      // the model as a turn.
      assert.deepEqual(turns, [{ role: 'user', content: T.parcelChipBillAsk }]);
      await fits(page);
      await shot(page, 'parcel-expert-reply-390-lo.png', artifact);

      // The model fails: a Lao error, the question kept above it.
      fake.answer = { status: 500, body: { error: 'down' } };
      const field = page.getByRole('textbox', { name: T.parcelExpertHint });
      await field.fill('COD ຄ້າງຈັກບິນ?');
      await field.press('Enter');
      const error = page.locator(`${screen} [data-role="error"]`);
      await error.waitFor({ timeout: 20_000 });
      // The field empties although the request failed, so the conversation has to be what keeps
      // the question.
      assert.equal(await field.inputValue(), '');
      await page.locator(`${screen} [data-role="user"]`).getByText('COD ຄ້າງຈັກບິນ?').waitFor();
      // U+0E80 to U+0EFF is the Unicode block for Lao; one character from it is enough to pass.
      assert.match((await error.textContent()) ?? '', /[\u0E80-\u0EFF]/, 'the error is in Lao');
      await fits(page);
      await shot(page, 'parcel-expert-error-390-lo.png', artifact);

      // Opened again: the conversation is back, the error still red, then a fresh greeting.
      await page.goBack();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await page.getByRole('button', { name: T.parcelBoardExpert }).click();
      await page.locator(`${screen} [data-role="error"]`).waitFor();
      // The two are the chip's question and the typed one, so the failed question is restored as
      // well.
      assert.equal(await page.locator(`${screen} [data-role="user"]`).count(), 2);

      // Twelve waybill photos: eight thumbnails and a tile for the other four.
      await page.getByRole('button', { name: T.parcelExpertAttachTip }).click();
      // The wait is started before the click that opens the chooser and awaited after it; started
      // later it could miss the event, and awaited here it would block the click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText(T.parcelExpertFromGallery).click();
      await (await chooser).setFiles(Array.from({ length: 12 }, (_, i) => ({ name: `w${i}.jpg`, mimeType: 'image/jpeg', buffer: noiseJpeg(64, 48) })));
      const strip = page.locator(`${screen} [data-shots="12"]`);
      await strip.waitFor({ timeout: 20_000 });
      // The strip's attribute counts all 12 photos while only 8 are drawn as images, which leaves
      // 12 − 8 = 4 for the tile. Polled, because the images may appear after the strip does.
      await until('the thumbnails', async () => (await strip.locator('img').count()) === 8);
      await strip.getByText('+4', { exact: true }).waitFor();
      await fits(page);
      await shot(page, 'parcel-expert-photos-390-lo.png', artifact);
    } finally {
      // Closed in the reverse order of starting: the page goes before the cloud it talks to, and
      // the cloud before its model endpoint.
      await context.close();
      await cloud.stop();
      await fake.close();
    }
  },
  { timeoutMs: 120_000 },
);
