// Quick replies on a 390 px phone in Lao against the built app: the strip
// over the composer for "/" and a keyword, a text reply put into the
// composer, a reply with a photo sent through the channel adapter's stand-in,
// the sheet of the attach menu, and the list and editor screens.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalStorageClient } from '../src/platform/cloud/local/local-storage-client';
import { chatShop } from './chat-shop';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, walkShot } from './walk-shots';

const WALK = '/tmp/walk/C6';
/**
 * Sender of the customer's message and, through data-psid, the inbox row that is opened.
 */
const PSID = '7788990011';

/**
 * An empty list is the passing result; anything in it is printed by the failed comparison.
 */
async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

test(
  'quick replies in Lao: the strip, a text pick, a photo sequence, the sheet, the list and the editor',
  async ({ browser, artifact, until }) => {
    const shot = (page: Page, name: string) => walkShot(page, artifact, WALK, name);
    const shop = await chatShop(browser, { key: 'quick-walk-key', pageId: 'page-quick-1' });
    const { page, cloud, fake, db, owner, shopId, shopName, consoleLines } = shop;
    try {
      // The reply's photo lives where the editor uploads it: the shop's quick-reply media folder.
      const photoPath = `shops/${shopId}/chatbot_media/quick_replies/1700000000000_shirt.png`;
      // `chatShop` returns a documents client but not the sign-in behind it, so storage needs a
      // second sign-in as the same owner.
      const phone = await signInTestUser(cloud.url, owner.email, owner.password);
      const files = new LocalStorageClient({ url: cloud.url, auth: phone.auth });
      await files.upload(photoPath, new Uint8Array(await (await fetch(`${cloud.url}/icons/icon-192.png`)).arrayBuffer()), { contentType: 'image/png' });
      // Asked for after the upload has finished, because the address belongs to the stored file.
      // The price reply below carries it as its image block.
      const icon = await files.getDownloadURL(photoPath);
      // The upload and the address were all this sign-in was for; the documents client has its
      // own.
      phone.auth.dispose();
      // One batch, so the page never meets a half-filled list. The three replies differ on
      // purpose: a single text, a photo between two texts, and a text with a video.
      const q = db.batch();
      q.set(db.doc(`shops/${shopId}/quickReplies/q1`), { shortcut: 'bank', blocks: [{ type: 'text', value: 'ໂອນເຂົ້າ BCEL 010-12-00-123456 ຊື່ ດາວ' }] });
      q.set(db.doc(`shops/${shopId}/quickReplies/q2`), {
        shortcut: 'price',
        blocks: [
          { type: 'text', value: 'ລາຄາ 150,000 ກີບ' },
          { type: 'image', value: icon },
          { type: 'text', value: 'ສົ່ງຟຣີທົ່ວປະເທດ' },
        ],
      });
      // This reply is never sent. It serves as the sign that a list is complete enough to check:
      // the strip, the sheet and the list screen are each waited for through its keyword.
      q.set(db.doc(`shops/${shopId}/quickReplies/q3`), { shortcut: 'ship', blocks: [{ type: 'text', value: 'ຝາກສົ່ງ ອານຸສິດ ຮຸ່ງອາລຸນ ທຸກມື້' }, { type: 'video', value: `${cloud.url}/video/clip.mp4` }] });
      await q.commit();
      // Without a customer message there would be no thread in the inbox to open.
      await shop.inbound({ from: PSID, name: 'ນາງ ດາວ', text: 'ເສື້ອນີ້ລາຄາເທົ່າໃດ?' });

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      await page.locator('[data-card="sales-bot"]').click();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();
      await page.getByTestId('chat-bubble').first().waitFor();

      // "/" alone lists every quick reply over the composer.
      const input = page.getByTestId('chat-composer-input');
      // `fill` replaces the whole content, so each keyword tried below starts from a clean
      // composer.
      await input.fill('/');
      const strip = page.getByTestId('quick-reply-strip');
      await strip.getByText('/ship').waitFor();
      await fits(page, '[data-screen="chatbot-conversation"]');
      await shot(page, 'conversation-quick-strip-390-lo.png');

      // A keyword narrows it; a text reply takes the keyword's place.
      await input.fill('/BAN');
      await strip.getByText('/bank').waitFor();
      assert.equal(await strip.getByText('/price').count(), 0);
      await strip.getByText('/bank').click();
      // Equality with the whole text shows that the typed "/BAN" is gone and not left in front of
      // the reply.
      assert.equal(await input.inputValue(), 'ໂອນເຂົ້າ BCEL 010-12-00-123456 ຊື່ ດາວ');
      assert.equal(await strip.count(), 0);

      // A reply with a photo: the photo goes out through the adapter, the texts stay in the composer.
      await input.fill('/pri');
      // The blocks are text, photo, text. Picking the reply sends the middle one at once, while
      // the first and third are held back for staff to edit or send.
      await strip.getByText('/price').click();
      // Looks for an image among the recorded sends. No photo has been sent before in this walk,
      // so a match comes from this pick.
      await until('the photo reached the adapter', () => fake.requests.some((r) => r.op === 'send' && r.body.type === 'image'), 20_000);
      // The two texts keep their order and are joined by one line break, with no gap where the
      // photo stood. They stay in the composer and are what the sheet below offers to save.
      await until('the texts are in the composer', async () => (await input.inputValue()) === 'ລາຄາ 150,000 ກີບ\nສົ່ງຟຣີທົ່ວປະເທດ', 10_000);

      // The attach menu's sheet, with the composer's text to save.
      await page.getByLabel('ແນບໄຟລ໌ (ຮູບ / ວີດີໂອ / ສຽງ)').click();
      await page.getByText('ຫຼື ພິມ / ໃນຊ່ອງພິມ').click();
      const sheet = page.getByTestId('quick-reply-sheet');
      await sheet.getByText('/ship').waitFor();
      await sheet.getByText('ບັນທຶກຂໍ້ຄວາມນີ້ເປັນຄຳຕອບດ່ວນ').waitFor();
      await fits(page, '[data-testid="quick-reply-sheet"]');
      await shot(page, 'conversation-quick-sheet-390-lo.png');

      // The list screen, then a new reply in the editor.
      await sheet.getByRole('button', { name: 'ຈັດການ' }).click();
      await page.getByTestId('quick-replies-list').getByText('/ship').waitFor();
      await fits(page, '[data-testid="quick-replies-list"]');
      await shot(page, 'quick-replies-list-390-lo.png');
      await page.getByRole('button', { name: 'ເພີ່ມ' }).click();
      // Typed without a slash; the lists add it, which is why "/hours" is waited for after saving.
      await page.getByTestId('quick-reply-keyword').fill('hours');
      // The line break belongs to one step and must not split it in two, as the comparison of the
      // saved blocks shows.
      await page.getByTestId('quick-reply-step-text').fill('ເປີດທຸກມື້ 8:00 – 20:00\nວັນອາທິດ 9:00 – 17:00');
      await page.getByLabel('ເພີ່ມຂັ້ນຕອນ').click();
      await page.getByTestId('quick-reply-add-text').click();
      // Index 1 is the step just added; index 0 is the one the new editor opened with.
      await page.getByTestId('quick-reply-step-text').nth(1).fill('ໂທ 020 5555 1234');
      await page.getByTestId('quick-reply-step-text').nth(1).blur();
      // A photo step uploads as soon as it is picked.
      await page.getByLabel('ເພີ່ມຂັ້ນຕອນ').click();
      // Set up before the click, since the chooser event is not repeated for a late listener.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('quick-reply-add-image').click();
      const png = Buffer.from(await (await fetch(`${cloud.url}/icons/icon-192.png`)).arrayBuffer());
      await (await chooser).setFiles([{ name: 'hours.png', mimeType: 'image/png', buffer: png }]);
      // The exact match keeps a longer text that merely contains this word from passing for the
      // step's label.
      await page.locator('[data-testid="quick-reply-step"][data-type="image"]').getByText('ຮູບ', { exact: true }).waitFor({ timeout: 15_000 });
      await fits(page, '[data-testid="quick-reply-keyword"]');
      await shot(page, 'quick-reply-editor-390-lo.png');
      await page.getByTestId('quick-reply-save').click();
      await page.getByTestId('quick-replies-list').getByText('/hours').waitFor({ timeout: 15_000 });
      await shot(page, 'quick-replies-list-after-save-390-lo.png');
      // Found by its keyword, because the test doesn't know the id the editor gave it. If nothing
      // was saved, `saved` is undefined and the comparison below fails with a readable difference.
      const saved = (await db.collection(`shops/${shopId}/quickReplies`).where('shortcut', '==', 'hours').get({ source: 'server' })).docs[0]?.data();
      // The first two blocks are compared whole. The third is checked apart because its address
      // isn't known until the upload.
      assert.deepEqual(saved?.blocks.slice(0, 2), [
        { type: 'text', value: 'ເປີດທຸກມື້ 8:00 – 20:00\nວັນອາທິດ 9:00 – 17:00' },
        { type: 'text', value: 'ໂທ 020 5555 1234' },
      ]);
      assert.equal(saved?.blocks[2].type, 'image');
      // The folder's slashes may stand as %2F inside a download address, so it is decoded before
      // the search. The raw value is passed as the message to show what was stored.
      assert.ok(decodeURIComponent(saved?.blocks[2].value).includes(`shops/${shopId}/chatbot_media/quick_replies/`), saved?.blocks[2].value);

      // An empty new editor asks for the keyword first.
      await page.getByRole('button', { name: 'ເພີ່ມ' }).click();
      await page.getByTestId('quick-reply-save').click();
      await page.getByText('ໃສ່ຄີເວີດ').waitFor();
      await shot(page, 'quick-reply-editor-needs-keyword-390-lo.png');
    } catch (e) {
      // Taken while the page is still open, and its own failure is dropped so that the original
      // error goes on.
      await shot(page, 'failed-here-390-lo.png').catch(() => {});
      console.log(consoleLines.slice(-30).join('\n'));
      throw e;
    } finally {
      // Runs after a pass and a failure alike, and ends the client, the browser context, the cloud
      // and the adapter in that order.
      await shop.close();
    }
  },
  { timeoutMs: 180_000 },
);
