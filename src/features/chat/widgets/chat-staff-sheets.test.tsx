// @vitest-environment jsdom
// The staff sheets on a real shop over loopback, as a cashier and as a
// manager: ticking and clearing tags (a removal asks why), the manager's
// rights, booking and clearing an appointment, and the memo. A write the
// cloud refuses shows its red bar and loses nothing typed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cloud, Timestamp, type CloudAuth } from '../../../platform/cloud';
import { Member } from '../../../records/accounts/member';
import { AuthProvider } from '../../accounts';
import { NOW, homeCardsScope } from '../../home/widgets/home-cards-scope.fixtures';
import { ChatThread } from '../chat-thread';
import { startChatStaffWorld, type ChatStaffMember, type ChatStaffWorld } from '../chat-staff.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatTagHistoryScreen } from '../screens/chat-tag-history-screen';
import { ChatTagManagerScreen } from '../screens/chat-tag-manager-screen';
import { AppointmentChip, MemoStrip, showAppointmentSheet, showMemoSheet } from './appointment-sheets';
import { showChatTagSheet, showLabelLogSheet } from './chat-tag-sheets';

/**
 * Drives the staff sheets and tag screens against one running shop, and checks both what the
 * screen shows and what the cloud stored. Each test signs in through as(), opens a sheet through
 * the scope's navigator, acts on it, then reads the stored rows back. The world and the scope are
 * shared by the tests, so the planted tags and earlier writes carry over. Conversations have their
 * own ids per test, except rb1, which two tests use in order.
 */
let w: ChatStaffWorld;
beforeAll(async () => {
  w = await startChatStaffWorld();
  // Two tags with orders 1 and 2: an ordinary one, and one with a system field. Later tests rely
  // on that difference and on 2 being the highest order.
  w.plant({
    [`shops/${w.shopId}/chatTags/vip`]: { name: 'VIP', color: 0xffd81b60, order: 1 },
    [`shops/${w.shopId}/chatTags/sys_call`]: { name: 'Call', color: 0xff1e88e5, order: 2, system: 'call' },
  });
}, 30_000);
afterAll(async () => {
  // The optional call covers a start that failed, where w was not set; closing would otherwise
  // throw and blur the first error.
  await w?.close();
});

const s = homeCardsScope();
/**
 * Reads the stored conversation at the moment of the call, so inside waitFor each retry sees fresh
 * data.
 */
const thread = (psid: string) => w.thread(psid);
const log = (psid: string) => w.labelLog(psid);

/** Signs the scope in as `who`, with the role the permission checks answer from. */
async function as(who: ChatStaffMember, role: string, name: string) {
  // Requests go out through this member's own documents and functions, so the cloud judges them as
  // that member. Just the uid is supplied as auth, hence the cast.
  Cloud.configure({ documents: who.docs, functions: who.repo.cloud.functions(), auth: { currentUser: { uid: who.user.uid } } as unknown as CloudAuth });
  const auth = s.container.get(AuthProvider);
  // The screens decide what to show from this role, while the cloud goes by the connection above;
  // the role passed in has to fit the member.
  auth.currentMember = new Member({ uid: who.user.uid, name, email: '', role, createdAt: NOW, shopId: w.shopId });
  auth.memberUid = who.user.uid;
  s.container.get(ChatbotProvider).updateShopId(w.shopId);
  // An empty home is enough here: the tests open their sheets and screens through the navigator of
  // this mounted tree.
  await s.mount(<div />);
}

/**
 * Stores the conversation and builds the object from the same data. Tests that need a refused
 * write call ChatThread.fromMap alone, so nothing is stored under that id.
 */
const plantThread = (psid: string, more: Record<string, unknown> = {}): ChatThread => ChatThread.fromMap(psid, w.plantThread(psid, more));
const snack = () => s.nav().currentSnackBar;
/** The shop's tag as the holder's live list has it, once it has arrived. */
async function tagOf(id: string) {
  const chat = s.container.get(ChatbotProvider);
  chat.listenTags();
  // Listening starts a live list that fills later; looking the tag up straight away could find
  // nothing.
  await waitFor(() => expect(chat.allTags.some((t) => t.id === id)).toBe(true));
  return chat.allTags.find((t) => t.id === id);
}

describe('the tag sheet', () => {
  it('ticks a tag at once, asks why before one comes off, and keeps it on when the question is cancelled', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    const t = plantThread('ts1', { tagIds: ['vip'] });
    // The sheet's promise is not awaited, so the test can go on working with the sheet while it is
    // open.
    await act(async () => void showChatTagSheet(s.nav(), t));
    const sheet = await screen.findByTestId('chat-tag-sheet');
    // The tags come from the live list, so the row is waited for before any box is read.
    await within(sheet).findByText('Call');
    // The Lao note says the system puts this tag on by itself when an order is confirmed.
    expect(within(sheet).getByText('ລະບົບໃສ່ໃຫ້ເອງເມື່ອຢືນຢັນອໍເດີ້')).toBeTruthy();
    expect((within(sheet).getByLabelText('VIP') as HTMLInputElement).checked).toBe(true);

    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-toggle-sys_call')));
    // Putting a tag on asks nothing, and the new id goes after the ones already there.
    await waitFor(() => expect(thread('ts1').tagIds).toEqual(['vip', 'sys_call']));
    await waitFor(() => expect((within(sheet).getByLabelText('Call') as HTMLInputElement).checked).toBe(true));

    // The box was ticked, so this tap is a removal and opens the question; nothing is written
    // until it is confirmed.
    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-toggle-vip')));
    expect(await screen.findByText('ເອົາແທັກ "VIP" ອອກ')).toBeTruthy();
    expect((screen.getByTestId('label-reason-input') as HTMLTextAreaElement).maxLength).toBe(300);
    // A reason of spaces counts as none, so the confirm button stays disabled.
    fireEvent.change(screen.getByTestId('label-reason-input'), { target: { value: '   ' } });
    expect((screen.getByTestId('label-reason-confirm') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('label-reason-cancel')));
    // Cancelling leaves both tags stored; the next step taps the same box again to go through with
    // it.
    expect(thread('ts1').tagIds).toEqual(['vip', 'sys_call']);

    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-toggle-vip')));
    fireEvent.change(await screen.findByTestId('label-reason-input'), { target: { value: ' wrong one ' } });
    await act(async () => fireEvent.click(screen.getByTestId('label-reason-confirm')));
    await waitFor(() => expect(thread('ts1').tagIds).toEqual(['sys_call']));
    // The log keeps the reason without its outer spaces, and an added tag has an empty one. The
    // check does not depend on the order of the entries.
    expect(log('ts1').map((e) => [e.action, e.tagId, e.reason, e.byName])).toEqual(
      expect.arrayContaining([
        ['add', 'sys_call', '', 'Noy'],
        ['remove', 'vip', 'wrong one', 'Noy'],
      ]),
    );
  });

  it('a refused tag shows the red bar and the box stays as the conversation has it', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    // No conversation is stored under this id, so the sheet opens from the object in hand but the
    // write is refused.
    const ghost = ChatThread.fromMap('ghost', { channel: 'messenger' });
    await act(async () => void showChatTagSheet(s.nav(), ghost));
    const sheet = await screen.findByTestId('chat-tag-sheet');
    await within(sheet).findByText('VIP');
    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-toggle-vip')));
    // The fixed part says the tag could not be saved; the cause after the colon is left open by
    // the pattern.
    await waitFor(() => expect(snack()?.message).toMatch(/^ບັນທຶກແທັກບໍ່ໄດ້: /));
    expect(snack()?.tone).toBe('error');
    // The box must follow the conversation, not the tap, or staff would believe that the tag had
    // been stored.
    expect((within(sheet).getByLabelText('VIP') as HTMLInputElement).checked).toBe(false);
  });
});

describe('the tag manager', () => {
  it('a cashier edits and adds but sees no delete and no history; the first tag of a list is added after the last', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    await act(async () => void s.nav().push(<ChatTagManagerScreen />));
    await screen.findByTestId('chat-tag-row-vip');
    // The row was waited for first, so a missing delete button here means it is withheld and not
    // merely late.
    expect(screen.queryByTestId('chat-tag-delete-vip')).toBeNull();
    expect(screen.queryByTestId('chat-tag-history-open')).toBeNull();
    // The system tag can still be edited by a cashier; what it lacks, even for a manager, is the
    // delete button.
    expect(screen.getByTestId('chat-tag-edit-sys_call')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-add')));
    const save = screen.getByTestId('chat-tag-edit-save') as HTMLButtonElement;
    // With no name typed there is nothing to save.
    expect(save.disabled).toBe(true);
    expect((screen.getByTestId('chat-tag-name') as HTMLInputElement).maxLength).toBe(30);
    fireEvent.change(screen.getByTestId('chat-tag-name'), { target: { value: '  Wholesale  ' } });
    expect(screen.getByTestId('chat-tag-preview').textContent).toBe('Wholesale');
    await act(async () => fireEvent.click(screen.getByTestId('chat-tag-color-ff8e24aa')));
    await act(async () => fireEvent.click(save));
    // The name is stored trimmed, the picked colour is the number behind the hex in the button's
    // id, and the order is the highest one, 2, plus 1. The later test that plants a tag with order
    // 9 must stay after this one, or the 3 would no longer hold.
    await waitFor(() => expect(w.rowsUnder(`shops/${w.shopId}/chatTags`)).toContainEqual({ name: 'Wholesale', color: 0xff8e24aa, order: 3 }));
  });

  it('a manager may delete an ordinary tag but never a system one', async () => {
    await as(w.manager, 'manager', 'Manager');
    await act(async () => void s.nav().push(<ChatTagManagerScreen />));
    await screen.findByTestId('chat-tag-delete-vip');
    // The ordinary tag's delete button is already on screen, so the list has loaded and the system
    // tag's lack of one is deliberate.
    expect(screen.queryByTestId('chat-tag-delete-sys_call')).toBeNull();
    expect(screen.getByTestId('chat-tag-history-open')).toBeTruthy();
  });
});

describe('putting things back', () => {
  it('a cashier sees the removal and its reason, without a restore button', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    plantThread('rb1', { tagIds: ['vip'] });
    // The false takes the tag off; the name, reason and uid that follow say who did it and why.
    // Going through the holder gives the log a removal to show.
    await s.container.get(ChatbotProvider).setThreadTag('rb1', (await tagOf('vip'))!, false, 'Noy', 'by mistake', w.cashier.user.uid);
    await act(async () => void showLabelLogSheet(s.nav(), 'rb1'));
    await screen.findByText('Noy · ເອົາແທັກ "VIP" ອອກ');
    expect(screen.getByText('ເຫດຜົນ: by mistake')).toBeTruthy();
    // Checked after the entry itself has appeared, so the button's absence comes from the role.
    expect(screen.queryByTestId('label-log-restore')).toBeNull();
  });

  it('a manager puts the removed tag back from the label log', async () => {
    await as(w.manager, 'manager', 'Manager');
    await tagOf('vip');
    // Uses the conversation and the log entry left by the test before, so this one cannot run by
    // itself.
    await act(async () => void showLabelLogSheet(s.nav(), 'rb1'));
    // Waits up to five seconds where the library's default is one.
    const restore = await screen.findByTestId('label-log-restore', {}, { timeout: 5000 });
    await act(async () => fireEvent.click(restore));
    await waitFor(() => expect(thread('rb1').tagIds).toEqual(['vip']));
    // Restoring asks no question: the stored reason is a ready text naming who took the tag off,
    // while the entry itself is signed by the manager who put it back.
    expect(log('rb1')).toContainEqual(expect.objectContaining({ action: 'add', reason: 'ກູ້ຄືນແທັກທີ່ Noy ເອົາອອກ', byName: 'Manager' }));
  });

  it('the history undoes a deletion once, with its green bar', async () => {
    await as(w.manager, 'manager', 'Manager');
    w.plant({ [`shops/${w.shopId}/chatTags/gone`]: { name: 'Gone', color: 0xff000000, order: 9 } });
    await s.container.get(ChatbotProvider).deleteTag((await tagOf('gone'))!, 'Manager', w.manager.user.uid);
    await act(async () => void s.nav().push(<ChatTagHistoryScreen />));
    // The history may hold rows from other actions, so the row is picked by its text, which says
    // that this tag was deleted.
    const row = (await screen.findAllByTestId('chat-tag-history-row')).find((r) => r.textContent?.includes('ລົບແທັກ "Gone"'))!;
    expect(row.textContent).toContain('Manager · ');
    await waitFor(() => expect(within(row).getByTestId('chat-tag-history-restore')).toBeTruthy());
    await act(async () => fireEvent.click(within(row).getByTestId('chat-tag-history-restore')));
    await waitFor(() => expect(snack()?.message).toBe('ກູ້ຄືນແລ້ວ'));
    expect(snack()?.tone).toBe('success');
    // Undoing clears the deletion mark on the tag's own row, under the same id.
    await waitFor(() => expect(w.row(`shops/${w.shopId}/chatTags/gone`)).not.toHaveProperty('deletedAt'));
    // The entry stays in the list but loses its button, which is what keeps a deletion from being
    // undone twice.
    await waitFor(() => expect(within(row).queryByTestId('chat-tag-history-restore')).toBeNull());
  });
});

describe('the appointment sheet', () => {
  it('a new appointment starts tomorrow at 10:00 with a two-hour lead and no clear button, and saves its reminder', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    const t = plantThread('ap1');
    await act(async () => void showAppointmentSheet(s.nav(), t));
    const sheet = await screen.findByTestId('appointment-sheet');
    expect(within(sheet).getByText('ຕັ້ງນັດໝາຍ')).toBeTruthy();
    expect(within(sheet).getByText('Ana')).toBeTruthy();
    // The scope's clock stands at 7 March 2026, 10:00, so tomorrow is the 8th.
    expect(screen.getByTestId('appointment-date').textContent).toBe('08/03/2026');
    expect(screen.getByTestId('appointment-time').textContent).toBe('10:00');
    expect(screen.queryByTestId('appointment-clear')).toBeNull();
    expect(screen.getByTestId('appointment-reminder').textContent).toBe('⏰ ເຕືອນນັດ ວັນທີ 08/03/2026 ເວລາ 10:00 ເດີ້ 😊');
    fireEvent.change(screen.getByTestId('appointment-note'), { target: { value: '  pick up  ' } });
    // The note is trimmed and set in after a colon; with no note, as above, the colon is left out
    // too.
    expect(screen.getByTestId('appointment-reminder').textContent).toBe('⏰ ເຕືອນນັດ: pick up ວັນທີ 08/03/2026 ເວລາ 10:00 ເດີ້ 😊');
    await act(async () => fireEvent.click(screen.getByTestId('appointment-save')));
    await waitFor(() => expect(screen.queryByTestId('appointment-sheet')).toBeNull());
    // Months count from 0, so 2 is March. The time is local, like the one shown on the sheet.
    const at = new Date(2026, 2, 8, 10, 0);
    expect((thread('ap1').appointmentAt as Timestamp).toMillis()).toBe(at.getTime());
    // The job's id joins the conversation id and the appointment's milliseconds, so the row can be
    // found without a search.
    const job = w.row(`shops/${w.shopId}/botFollowUps/appointment_ap1_${at.getTime()}`)!;
    expect(job).toMatchObject({ text: '⏰ ເຕືອນນັດ: pick up ວັນທີ 08/03/2026 ເວລາ 10:00 ເດີ້ 😊', note: 'pick up', createdByName: 'Noy', status: 'scheduled' });
    // The default lead of two hours makes the 10:00 appointment's reminder due at 08:00.
    expect((job.dueAt as Timestamp).toMillis()).toBe(at.getTime() - 2 * 3_600_000);
  });

  it('an appointment passed less than a day ago opens for editing with its clear button and a grey chip; a failed clear says why and frees the sheet', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    // 23 hours before 7 March 10:00 is 6 March 11:00, the time on the chip below: already passed,
    // yet still inside the one-day window for editing.
    const at = new Date(NOW.getTime() - 23 * 3_600_000);
    // This conversation is not stored either, which is what makes the clear fail further down.
    const t = ChatThread.fromMap('ap-gone', { channel: 'messenger', appointmentAt: Timestamp.fromDate(at), appointmentJobId: 'j1' });
    await s.mount(<AppointmentChip at={at} />);
    expect(screen.getByTestId('appointment-chip').dataset.passed).toBe('true');
    expect(screen.getByTestId('appointment-chip').textContent).toBe(`📅 ນັດ 06/03 11:00`);
    await act(async () => void showAppointmentSheet(s.nav(), t));
    expect(await screen.findByText('ແກ້ໄຂນັດໝາຍ')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('appointment-clear')));
    await waitFor(() => expect(snack()?.message).toMatch(/^ບັນທຶກບໍ່ໄດ້: /));
    expect(snack()?.tone).toBe('error');
    expect(screen.getByTestId('appointment-sheet')).toBeTruthy();
    // The button must come back to life after the failure, or staff could not try again without
    // reopening the sheet.
    expect((screen.getByTestId('appointment-clear') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the memo', () => {
  it('clearing the field and saving stores an empty memo; the strip shows a memo and hides an empty one', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    const t = plantThread('me1', { memo: 'likes blue', memoBy: 'Kham', memoAt: Timestamp.fromDate(new Date(2026, 2, 5, 9, 7)) });
    // The second strip sits in a wrapper of its own, so that drawing nothing can be checked by
    // counting the wrapper's children.
    await s.mount(
      <>
        <MemoStrip thread={t} />
        <div data-testid="blank-memo">
          <MemoStrip thread={ChatThread.fromMap('me2', { memo: '   ' })} />
        </div>
      </>,
    );
    expect(screen.getByTestId('memo-strip').textContent).toBe('likes blue');
    expect(screen.getByTestId('blank-memo').childElementCount).toBe(0);
    await act(async () => fireEvent.click(screen.getByTestId('memo-strip')));
    await screen.findByTestId('memo-sheet');
    expect(screen.getByTestId('memo-last-edit').textContent).toBe('ແກ້ລ່າສຸດ: Kham · 05/03/2026  09:07');
    expect((screen.getByTestId('memo-input') as HTMLTextAreaElement).maxLength).toBe(2000);
    // Clear empties the field and no more; the stored memo changes when save is pressed.
    await act(async () => fireEvent.click(screen.getByTestId('memo-clear')));
    expect((screen.getByTestId('memo-input') as HTMLTextAreaElement).value).toBe('');
    await act(async () => fireEvent.click(screen.getByTestId('memo-save')));
    await waitFor(() => expect(screen.queryByTestId('memo-sheet')).toBeNull());
    // The memo is kept as an empty string rather than removed, and the editor's name becomes that
    // of whoever emptied it.
    expect(thread('me1')).toMatchObject({ memo: '', memoBy: 'Noy' });
  });

  it('a refused memo keeps the sheet and the text', async () => {
    await as(w.cashier, 'cashier', 'Noy');
    // Again an id with nothing stored under it, so saving is refused.
    await act(async () => void showMemoSheet(s.nav(), ChatThread.fromMap('no-such', { channel: 'messenger' })));
    fireEvent.change(await screen.findByTestId('memo-input'), { target: { value: 'call after 5' } });
    await act(async () => fireEvent.click(screen.getByTestId('memo-save')));
    await waitFor(() => expect(snack()?.message).toMatch(/^ບັນທຶກບໍ່ໄດ້: /));
    // The typed text has to survive the refusal, so it can be saved again without retyping.
    expect((screen.getByTestId('memo-input') as HTMLTextAreaElement).value).toBe('call after 5');
  });
});
