// The owner's assistant chat on a 390 px phone in Lao, against a local cloud
// whose assistant answers through a stand-in model endpoint: the owner asks,
// the server composes the persona's prompt itself with the shop's figures as
// data, and the answer and the free questions left show in the sheet. An
// empty question is told in Lao and asks nothing.
import assert from 'node:assert/strict';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { modelReply, startFakeModelEndpoint } from '../cloud/functions/model-endpoint.fixtures';
import { AST_CORE_FIXED as T } from '../src/core/texts/fixed/ast-core';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc, productDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { startLocalCloud, test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

/**
 * Both the page size and the width the sheet is later measured against come from this phone.
 */
const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/assistant';
const sheet = '[data-testid="ai-chat-sheet"]';

test(
  'the assistant chat in Lao: an owner asks, the server\'s persona answers from the shop\'s figures, the free questions left show',
  async ({ browser, artifact, until }) => {
    // The model endpoint starts before the cloud because its address has to be in the cloud's
    // environment at launch.
    const fake = await startFakeModelEndpoint();
    const cloud = await startLocalCloud({ env: { ASSISTANT_REPLY_URL: fake.url } });
    // The test makes its own context, since the base address must be that of the cloud just
    // started.
    const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    // The lines are gathered in an array that the sign-in helper receives, so it sees whatever the
    // page has logged up to then.
    page.on('console', (m) => consoleLines.push(m.text()));
    try {
      await page.setViewportSize(PHONE);
      const owner = await createTestUser(cloud.url);
      const shopId = `shop-${owner.uid.slice(0, 10)}`;
      const shopName = 'ຮ້ານຂາຍເຄື່ອງ';
      const now = new Date();
      const iso = now.toISOString();
      const phone = await signInTestUser(cloud.url, owner.email, owner.password);
      // The shop is planted from Node under the owner's own sign-in, with a web socket made for
      // Node in place of the browser's.
      const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
      // All the documents go in one batch, so the shop never exists half written.
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`shops/${shopId}/products/p-water`), productDoc('p-water', shopId, { name: 'ນ້ຳດື່ມ', code: 'W-001', price: 5_000, stock: 24 }));
      // Three bottles at 5,000 make the 15,000 that the total, the amount received and later the
      // prompt all have to agree on. The sale is placed a minute back, so it lies in the past when
      // the phone reads it.
      b.set(
        db.doc(`shops/${shopId}/orders/o1`),
        orderDoc('o1', shopId, new Date(now.getTime() - 60_000), {
          orderNumber: 'ORD-1', cashierId: owner.uid, branchId: 'b1', subtotal: 15_000, total: 15_000, amountReceived: 15_000, paymentMethod: 'ເງິນສົດ', status: 'completed',
          items: [{ productId: 'p-water', productName: 'ນ້ຳດື່ມ', productCode: 'W-001', unitPrice: 5_000, quantity: 3 }],
        }),
      );
      await b.commit();
      // The planting session ends here; from now on the owner acts through the page alone.
      phone.auth.dispose();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // Asked before the day's sale has reached the phone, the figures would still be empty.
      const orderCount = page.locator('[data-stat="order-count"] [data-value]');
      // The space after the 1 matters: without it a count of 10 would match too.
      await until('the day of sales to reach the device', async () => ((await orderCount.textContent()) ?? '').startsWith('1 '), 30_000);
      await page.getByRole('button', { name: 'Vandelor CFO AI' }).click();
      await page.locator(sheet).waitFor();
      const field = page.getByRole('textbox', { name: 'ຖາມ Vandelor AI...' });

      // An empty question: told in Lao, nothing asked, what was typed stays.
      await field.fill('   ');
      await field.press('Enter');
      await page.getByText('ກະລຸນາພິມຄຳຖາມກ່ອນສົ່ງ').waitFor();
      assert.equal(await field.inputValue(), '   ');
      // The refusal is already on screen, so a question sent by mistake would have had its chance
      // to arrive. It also makes the first recorded request below the real question.
      assert.equal(fake.requests.length, 0);

      // The reply has to be in place before the question is sent. Its amount is in bold marks,
      // which may split the text into several elements, so the wait below looks for the plain
      // words after it.
      fake.answer = { status: 200, body: modelReply('📊 ມື້ນີ້ຂາຍໄດ້ **15,000** ກີບ ຈາກ 1 ບິນ. ຢາກໃຫ້ວິເຄາະສິນຄ້າຂາຍດີບໍ?') };
      await field.fill('ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?');
      await field.press('Enter');
      await page.getByTestId('ai-msg-assistant').last().getByText('ຈາກ 1 ບິນ', { exact: false }).waitFor({ timeout: 20_000 });
      // Ten are free and one has been used, giving 9/10; the blank question therefore cost
      // nothing.
      await until('the free questions left', async () => (await page.getByTestId('ai-credit-label').textContent()) === 'ຟຣີມື້ນີ້: 9/10');
      assert.equal(await field.inputValue(), '');

      // What the model was asked: the server's persona, the figures as data, the question last.
      const [sent] = fake.requests;
      // The order is part of what is tested: the persona comes first, the figures second, and the
      // conversation after them.
      const [system, data, ...turns] = sent.body.messages;
      assert.ok(system.content.startsWith(T.promptBlockA), system.content.slice(0, 80));
      assert.ok(system.content.includes(`[PERSONALITY]\n${T.personaFriendly}`));
      // The figures travel as a string inside a JSON object, so they are parsed out before the Lao
      // lines are compared.
      const shopData = JSON.parse(data.content).shopData as string;
      assert.ok(shopData.startsWith('[ຂໍ້ມູນຮ້ານ ວັນທີ '), shopData.slice(0, 80));
      assert.ok(shopData.includes('ຍອດຂາຍວັນນີ້: 15,000 ກີບ (1 ລາຍການ)'), shopData);
      assert.ok(shopData.includes('  • ນ້ຳດື່ມ: ຂາຍ 5,000 ກີບ'), shopData);
      // The last turn must equal the typed question exactly, with no figures or instructions mixed
      // in.
      assert.deepEqual(turns.at(-1), { role: 'user', content: 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?' });

      assert.deepEqual(await overflowing(page, sheet), [], 'nothing in the sheet reaches past the page width');
      await walkShot(page, artifact, WALK, 'assistant-chat-390-lo.png');
    } finally {
      // Closing runs in the reverse order of starting: the page goes before the cloud it talks to,
      // and the cloud before the endpoint it calls. It also runs when a check fails.
      await context.close();
      await cloud.stop();
      await fake.close();
    }
  },
  { timeoutMs: 120_000 },
);
