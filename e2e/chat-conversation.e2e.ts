// The conversation screen on a 390 px phone in Lao against the built app:
// customer messages of every kind posted to the webhook, a staff reply and a
// photo through the channel adapter's stand-in (the photo's pending bubble
// held while its upload is in flight), and the header free, held by me and
// held by a colleague.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { chatShop } from './chat-shop';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, walkShot } from './walk-shots';

const WALK = '/tmp/walk/C3';
/**
 * Three places have to agree on this id: the `from` of the webhook messages, the chatbotThreads
 * document that is read and written directly, and the data-psid of the inbox row that opens the
 * conversation.
 */
const PSID = '5544332211';

/**
 * Compares with an empty list instead of checking a length, so a failure prints the entries that
 * stick out along with the root they were measured in.
 */
async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

test(
  'the conversation in Lao: every kind of message, a reply and a photo with its pending upload, and the three claim states',
  async ({ browser, artifact, until }) => {
    const shot = (page: Page, name: string) => walkShot(page, artifact, WALK, name);
    const world = await chatShop(browser, { key: 'conversation-walk-key', pageId: 'page-walk-1' });
    const { cloud, page, consoleLines, owner, db, shopId, shopName, fake } = world;
    const mateUser = await createTestUser(cloud.url);
    // The colleague signs in separately and gets a documents client of their own, so the later
    // take-over is written under their account and not under the owner's.
    const matePhone = await signInTestUser(cloud.url, mateUser.email, mateUser.password);
    const mateDb = new LocalDocuments({ url: cloud.url, auth: matePhone.auth, webSocket: nodeWebSocket });
    try {
      // A colleague, who takes the conversation over later.
      await db.doc(`shops/${shopId}/members/${mateUser.uid}`).set({ uid: mateUser.uid, name: 'ນ້ອຍ', email: mateUser.email, role: 'manager', isActive: true, createdAt: new Date().toISOString(), shopId });

      // Served by the local cloud itself, so the pictures need no outside host. The same file
      // later supplies the bytes of the photo that staff send.
      const icon = `${cloud.url}/icons/icon-192.png`;
      // One entry for each kind of message, with the first also carrying the ad it came from. The
      // array's length is used below to find the last bubble, so a kind added here is waited for
      // without further change.
      const inbound = [
        { text: 'ສະບາຍດີ ເສື້ອສີແດງຍັງມີບໍ່?', origin: { adTitle: 'ເສື້ອຍືດ ລົດ 30%', image: icon, permalink: 'https://www.facebook.com/p/1' } },
        { type: 'image', attachmentUrl: icon },
        { type: 'sticker', attachmentUrl: icon },
        { type: 'audio', attachmentUrl: `${cloud.url}/voice/clip.m4a`, text: 'ຂໍເບີ XL ສອງໂຕ' },
        { type: 'video', attachmentUrl: `${cloud.url}/video/clip.mp4` },
        { type: 'file', attachmentUrl: `${cloud.url}/files/size-chart.pdf` },
      ];
      // Posted one at a time, so the messages are stored in the order of the array. `inbound`
      // asserts a 200, which makes a refused message fail here and not later as a missing bubble.
      for (const m of inbound) await world.inbound({ from: PSID, name: 'ນາງ ດາວ', ...m });
      // Asks the server and not a local copy, so a check on it proves that the change was stored.
      // A missing document reads as {}, which lets the polls below see an undefined field instead
      // of throwing.
      const thread = async () => (await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get({ source: 'server' })).data() ?? {};

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // The console has been recorded since the page was created, so the line counts even if it
      // was logged before this poll began.
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      const openConversation = async () => {
        await page.locator('[data-card="sales-bot"]').click();
        await page.locator('[data-screen="chat-inbox"]').waitFor();
        await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
        await page.locator('[data-screen="chatbot-conversation"]').waitFor();
      };
      await openConversation();
      // `nth` counts from zero: with six messages this waits for index 5, which exists once all
      // six bubbles are there.
      await page.getByTestId('chat-bubble').nth(inbound.length - 1).waitFor();
      await until('the conversation is marked read', async () => (await thread()).lastReadAt !== undefined, 15_000);
      assert.equal(await page.getByTestId('conversation-claim').getAttribute('data-claim'), 'free');
      await fits(page, '[data-screen="chatbot-conversation"]');
      await shot(page, 'conversation-free-390-lo.png');

      // A typed reply goes out through the adapter and comes back as the server's copy.
      await page.getByTestId('chat-composer-input').fill('ມີເດີ້ ສີແດງເບີ XL ຍັງເຫຼືອ 3 ໂຕ');
      await page.getByTestId('chat-composer-send').click();
      // The messages so far all came from the customer, so the first bubble with the human role is
      // this reply.
      await page.locator('[data-testid="chat-bubble"][data-role="human"]').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('chat-composer-input').inputValue(), '');

      // A photo: the upload is held so that its pending bubble shows, then let go.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Has to be in place before the send button is pressed, or the upload could finish before
      // the pending bubble is photographed. The route stays on after the release, but `held` is
      // resolved by then and later uploads pass straight through.
      await page.route('**/storage/v0/b/**/o?name=*', async (route) => {
        await held;
        // `continue` rejects if the page has gone while the request was held. Swallowing that
        // keeps a second error from covering the one that ended the test.
        await route.continue().catch(() => undefined);
      });
      await page.getByLabel('ແນບໄຟລ໌ (ຮູບ / ວີດີໂອ / ສຽງ)').click();
      // Listening starts before the click and is awaited after it; the other way round, the
      // chooser could open before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach-media').click();
      const png = Buffer.from(await (await fetch(icon)).arrayBuffer());
      await (await chooser).setFiles([{ name: 'shirt.png', mimeType: 'image/png', buffer: png }]);
      await page.locator('[data-screen="chat-media-preview"]').waitFor();
      await page.getByLabel('ຄຳອະທິບາຍໃຕ້ຮູບ/ຄລິບ (ບໍ່ໃສ່ກໍໄດ້)').fill('ສີແດງ ເບີ XL');
      await shot(page, 'media-preview-390-lo.png');
      await page.getByRole('button', { name: 'ສົ່ງ' }).click();
      await page.getByTestId('chat-pending').waitFor();
      await shot(page, 'conversation-pending-upload-390-lo.png');
      // The bubble and its shot come first, because from here on the upload may finish at any
      // moment and take the bubble away.
      release();
      // Three sends are expected in all: the typed reply from before, the photo, and the caption
      // as a text of its own. The exact list below then checks their order and that there is no
      // fourth.
      await until('the photo and its caption reached the adapter', () => fake.requests.filter((r) => r.op === 'send').length >= 3, 20_000);
      await page.getByTestId('chat-pending').waitFor({ state: 'detached', timeout: 15_000 });
      const sent = fake.requests.filter((r) => r.op === 'send').map((r) => r.body.type);
      assert.deepEqual(sent, ['text', 'image', 'text']);

      // Claim it: the header turns to the held-by-me form at once, and the cloud follows.
      await page.getByTestId('conversation-claim').click();
      // Read before the poll on the stored claim, so it is the header's own response to the click
      // that is checked here.
      assert.equal(await page.getByTestId('conversation-status').getAttribute('data-mine'), 'true');
      await until('the claim is stored', async () => (await thread()).assignedTo === owner.uid, 15_000);
      // Brings the newest messages into view for the shot.
      await page.getByTestId('chat-messages').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await shot(page, 'conversation-mine-390-lo.png');

      // A colleague takes it over; opened again, the header offers the take-over.
      await mateDb.doc(`shops/${shopId}/chatbotThreads/${PSID}`).set({ assignedTo: mateUser.uid, assignedName: 'ນ້ອຍ' }, { merge: true });
      await until('the colleague holds it', async () => (await thread()).assignedTo === mateUser.uid, 15_000);
      // Going back lands on the inbox, so the row is clicked directly. `openConversation` starts
      // from the dashboard card and would not find it here.
      await page.goBack();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();
      // Polled, because the server having the new holder doesn't mean that the page has already
      // drawn it.
      await until('the header shows the colleague', async () => (await page.getByTestId('conversation-claim').getAttribute('data-claim')) === 'other', 10_000);
      await shot(page, 'conversation-other-390-lo.png');

      // The overflow menu and the customer profile.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-profile').waitFor();
      await shot(page, 'conversation-menu-390-lo.png');
      await page.getByTestId('conversation-menu-profile').click();
      await page.getByTestId('customer-profile').waitFor();
      // This text names the colleague and has to be gone before the profile is measured and
      // photographed. The wait passes at once if it isn't there.
      await page.getByText('🙋 ກຳລັງດູແລໂດຍ ນ້ອຍ').waitFor({ state: 'detached', timeout: 10_000 });
      await fits(page, '[data-testid="customer-profile"]');
      await shot(page, 'customer-profile-390-lo.png');
    } catch (e) {
      // A failed shot is ignored so that the error thrown below is still the one that broke the
      // walk.
      await shot(page, 'failed-here-390-lo.png').catch(() => {});
      console.log(consoleLines.slice(-30).join('\n'));
      throw e;
    } finally {
      // The colleague's client goes first, since `world.close` stops the cloud it is connected to.
      await mateDb.terminate();
      await world.close();
    }
  },
  { timeoutMs: 180_000 },
);
