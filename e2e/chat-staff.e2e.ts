// The chat staff tools on a 390 px phone in Lao against the built app: from a
// conversation, the tag sheet puts a tag on (and a removal asks why), the tag
// manager adds a tag (and the owner deletes one and puts it back from the
// history), the appointment sheet books a time with its reminder,
// and the memo sheet keeps a note; each lands in the cloud with its log entry.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chatShop } from './chat-shop';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { overflowing, walkShot } from './walk-shots';

/**
 * The pictures go in a folder of this walk's own, so names such as failed-here-390-lo.png do not
 * clash with those of walks that use another folder.
 */
const WALK = '/tmp/walk/C5';
const KEY = 'staff-walk-key';
/**
 * One id ties the walk together: the inbound message is sent from it, the inbox row carries it as
 * data-psid, and the conversation's document is stored under it.
 */
const PSID = '7700445566';
const PAGE_ID = 'page-staff-1';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

/**
 * Takes a selector, not a locator, and passes only when the list of overflowing elements is empty.
 * The sheet or screen must already be on the page, so each call below follows a wait for its root.
 */
async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

test(
  'the chat staff tools in Lao: tag a conversation, add a tag, book an appointment, keep a memo',
  async ({ browser, artifact, until }) => {
    const shop = await chatShop(browser, {
      key: KEY,
      pageId: PAGE_ID,
      // The paths need the shop's id, which exists only once chatShop has made the shop, hence a
      // function. The two tags start at places 1 and 2; the drag further down checks that all
      // places are written again from 0.
      docs: (shopId) => ({
        [`shops/${shopId}/chatTags/vip`]: { name: 'ລູກຄ້າ VIP', color: 0xffd81b60, order: 1 },
        [`shops/${shopId}/chatTags/wait`]: { name: 'ລໍໂອນເງິນ', color: 0xfffb8c00, order: 2 },
      }),
    });
    const { page, consoleLines, owner, db, shopId, shopName } = shop;
    try {
      // The message comes before the sign-in because it makes the conversation whose row is opened
      // below.
      await shop.inbound({ from: PSID, text: 'ຂໍນັດມາຮັບເຄື່ອງມື້ອື່ນໄດ້ບໍ່?', name: 'ນາງ ດາວ' });
      // Reads from the server and not from a client cache, so a passing check proves the change
      // reached the cloud. A conversation not stored yet gives an empty object, which lets the
      // polling checks read a field as undefined instead of throwing.
      const thread = async () => (await db.doc(`shops/${shopId}/chatbotThreads/${PSID}`).get({ source: 'server' })).data() ?? {};
      const labelLog = async () => (await db.collection(`shops/${shopId}/chatbotThreads/${PSID}/labelLog`).get({ source: 'server' })).docs.map((d) => d.data());

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // The wait reads the page's console, where the cloud client reports itself. Navigation
      // starts only after that line has appeared.
      await until('the client is online', () => consoleLines.some((l) => l.includes('persisted server-side')), 20_000);
      await page.locator('[data-card="sales-bot"]').click();
      await page.locator('[data-screen="chat-inbox"]').waitFor();
      await page.locator(`[data-testid="thread-row"][data-psid="${PSID}"]`).click();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();

      // Tags: one on without a question.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-tags').click();
      const sheet = page.getByTestId('chat-tag-sheet');
      await sheet.waitFor();
      await page.getByTestId('chat-tag-toggle-vip').click();
      // The cloud is checked before the checkbox, so the tick seen next stands for a stored tag.
      // Before the first tag there may be no tagIds at all; comparing with true turns that
      // undefined into a plain no.
      await until('the tag is on', async () => ((await thread()).tagIds as string[] | undefined)?.includes('vip') === true, 15_000);
      await page.getByTestId('chat-tag-toggle-vip').locator('input:checked').waitFor();
      await fits(page, '[data-testid="chat-tag-sheet"]');
      await shot(page, 'tag-sheet-390-lo.png', artifact);

      // Off again: the reason is asked first.
      await page.getByTestId('chat-tag-toggle-vip').click();
      await page.getByTestId('label-reason-input').fill('ໃສ່ຜິດຄົນ');
      await shot(page, 'tag-reason-390-lo.png', artifact);
      await page.getByTestId('label-reason-confirm').click();
      // Action and reason must match in the same log entry, so the entry for putting the tag on
      // cannot satisfy this check.
      await until('the tag is off with its reason logged', async () => (await labelLog()).some((e) => e.action === 'remove' && e.reason === 'ໃສ່ຜິດຄົນ'), 15_000);

      // The manager adds a tag.
      await page.getByTestId('chat-tag-sheet-manage').click();
      await page.getByTestId('chat-tag-manager').waitFor();
      await page.getByTestId('chat-tag-add').click();
      await page.getByTestId('chat-tag-name').fill('ສົ່ງດ່ວນ');
      // The button's id ends in the colour's eight hex digits, the same form as the seeded
      // colours.
      await page.getByTestId('chat-tag-color-ff00897b').click();
      await shot(page, 'tag-edit-dialog-390-lo.png', artifact);
      await page.getByTestId('chat-tag-edit-save').click();
      // The name may show in more than one element, and a Playwright wait refuses a locator with
      // several matches, so the first is taken.
      await page.getByText('ສົ່ງດ່ວນ').first().waitFor();
      await fits(page, '[data-testid="chat-tag-manager"]');
      await shot(page, 'tag-manager-390-lo.png', artifact);

      // Dragged by its grip below the last row, the first tag goes last; the others move up.
      const grip = page.getByTestId('chat-tag-row-vip').getByTestId('chat-tag-grip');
      // Both boxes are measured before the button goes down, since rows may shift during the drag.
      // boundingBox gives null for an element that is not visible, so the manager must be showing
      // here.
      const box = (await grip.boundingBox())!;
      const last = (await page.locator('[data-tag-row]').last().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Eight steps give the page a run of move events instead of one jump. The target is 2 px
      // inside the last row's lower edge: a row at y 400 with height 56 gives 454.
      await page.mouse.move(box.x + box.width / 2, last.y + last.height - 2, { steps: 8 });
      await page.mouse.up();
      // Places are looked up by name because the app chose the new tag's id. This works while the
      // three names differ; two equal names would fall into one entry.
      const orders = async () => Object.fromEntries((await db.collection(`shops/${shopId}/chatTags`).get({ source: 'server' })).docs.map((d) => [d.data().name, d.data().order]));
      // The list was VIP, waiting for transfer, express. With VIP dropped last, the second tag
      // goes from 2 to 0, the new one gets 1, and VIP goes from 1 to 2.
      await until('the tags carry their new places', async () => {
        const o = await orders();
        return o['ລໍໂອນເງິນ'] === 0 && o['ສົ່ງດ່ວນ'] === 1 && o['ລູກຄ້າ VIP'] === 2;
      }, 15_000);
      await page.locator('[data-tag-row]').last().filter({ hasText: 'ລູກຄ້າ VIP' }).waitFor();

      // The owner deletes a tag, then puts it back from the history.
      await page.getByTestId('chat-tag-delete-wait').click();
      await page.getByTestId('chat-tag-delete-confirm').click();
      await page.getByTestId('chat-tag-row-wait').waitFor({ state: 'detached' });
      await page.getByTestId('chat-tag-history-open').click();
      await page.getByTestId('chat-tag-history').waitFor();
      // The filter names both the deletion and the tag, so the restore button pressed below
      // belongs to this entry whatever else the history lists.
      const deleted = page.getByTestId('chat-tag-history-row').filter({ hasText: 'ລົບແທັກ "ລໍໂອນເງິນ"' });
      await deleted.getByTestId('chat-tag-history-restore').waitFor();
      await fits(page, '[data-testid="chat-tag-history"]');
      await shot(page, 'tag-history-390-lo.png', artifact);
      await deleted.getByTestId('chat-tag-history-restore').click();
      await page.getByText('ກູ້ຄືນແລ້ວ').waitFor();
      await until('the tag is back', async () => (await db.doc(`shops/${shopId}/chatTags/wait`).get({ source: 'server' })).data()?.deletedAt === undefined, 15_000);
      // The first step back leaves the history for the manager, the second leaves the manager for
      // the conversation. Each waits for its screen before the next step.
      await page.goBack();
      await page.getByTestId('chat-tag-row-wait').waitFor();
      await page.goBack();
      await page.locator('[data-screen="chatbot-conversation"]').waitFor();

      // An appointment with a note.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-appointment').click();
      await page.getByTestId('appointment-sheet').waitFor();
      // Only the note is filled in; the time stays the one the sheet offers.
      await page.getByTestId('appointment-note').fill('ມາຮັບເຄື່ອງທີ່ຮ້ານ');
      await fits(page, '[data-testid="appointment-sheet"]');
      await shot(page, 'appointment-sheet-390-lo.png', artifact);
      await page.getByTestId('appointment-save').click();
      // The check follows a link: the conversation holds the job's id, and the job holds the
      // reminder's state and text. Until the id is a string it answers no, so no path is built
      // from a missing id.
      await until('the appointment is booked with its reminder', async () => {
        const t = await thread();
        if (typeof t.appointmentJobId !== 'string') return false;
        const job = (await db.doc(`shops/${shopId}/botFollowUps/${t.appointmentJobId}`).get({ source: 'server' })).data();
        return job?.status === 'scheduled' && String(job.text).includes('ມາຮັບເຄື່ອງທີ່ຮ້ານ');
      }, 15_000);

      // A memo.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-memo').click();
      await page.getByTestId('memo-sheet').waitFor();
      await page.getByTestId('memo-input').fill('ຢາກໄດ້ສີຟ້າ · ໂທຫາຕອນແລງ');
      await fits(page, '[data-testid="memo-sheet"]');
      await shot(page, 'memo-sheet-390-lo.png', artifact);
      await page.getByTestId('memo-save').click();
      await until('the memo is kept', async () => (await thread()).memo === 'ຢາກໄດ້ສີຟ້າ · ໂທຫາຕອນແລງ', 15_000);
      await page.getByTestId('memo-strip').waitFor();
      await shot(page, 'conversation-with-memo-390-lo.png', artifact);

      // The label log shows every change, newest first.
      await page.getByTestId('conversation-menu').click();
      await page.getByTestId('conversation-menu-labels').click();
      await page.getByTestId('label-log-sheet').waitFor();
      // Four is the least the walk makes: tag on, tag off, appointment, memo. The count is a lower
      // bound, so further entries do no harm.
      await until('the log lists the memo, the appointment and both tag changes', async () => (await page.getByTestId('label-log-row').count()) >= 4, 15_000);
      await fits(page, '[data-testid="label-log-sheet"]');
      await shot(page, 'label-log-390-lo.png', artifact);
    } catch (e) {
      // A failed screenshot is swallowed here, so the error thrown on below is the one that
      // stopped the walk.
      await shot(page, 'failed-here-390-lo.png', artifact).catch(() => {});
      console.log(consoleLines.slice(-30).join('\n'));
      throw e;
    } finally {
      // Runs after success and failure alike, and only after the failure picture, which still
      // needs the open page.
      await shop.close();
    }
  },
  { timeoutMs: 180_000 },
);
