// @vitest-environment jsdom
// The worklists over a shop's chat on loopback, as a cashier: the call list
// follows the system tag and a shop tag of its name, a done asks why and takes
// every list tag off with one log entry each; the verify list clears the claim
// and logs the list's own name when the shop has no system tag; a refused done
// shows the red bar and puts back what it took off; the appointment list
// groups by day.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { OrderProvider } from '../../sales';
import { AppointmentListScreen, CallListScreen, VerifyListScreen } from './chat-worklist-screens';

/**
 * One world serves every case in order, so what a case does to its threads stays for the later
 * ones. The done case takes both list tags off 'both', which is why the refused case after it
 * expects only 'flaky' and 'nameless'.
 */
let w: ChatStaffWorld;
const MIN = 60_000;
/**
 * The time is taken when this is called, and fewer minutes mean a newer thread. The call list is
 * expected newest first, so 'both' at one minute comes before 'nameless' at two.
 */
const ago = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * MIN);
const DELETED = Timestamp.fromMillis(Date.now() - 100 * MIN);

beforeAll(async () => {
  w = await startChatStaffWorld();
  const tags = `shops/${w.shopId}/chatTags`;
  // The name of t1 carries spaces on both sides, so it is found only if names are compared
  // trimmed. The name of t2 matches exactly, which leaves its deletedAt as the one thing keeping
  // it out. No sys_verify tag is planted, so the verify list has to name its log entry by itself.
  w.plant({
    [`${tags}/sys_call`]: { name: 'Call back', color: 0xffe53935, order: 0, system: 'call' },
    [`${tags}/t1`]: { name: '  ຕ້ອງໂທ ', color: 0xff1e88e5, order: 1 },
    [`${tags}/t2`]: { name: 'ຕ້ອງໂທ', color: 0xff1e88e5, order: 2, deletedAt: DELETED },
    [`${tags}/vip`]: { name: 'VIP', color: 0xffd81b60, order: 3 },
  });
  // The vip tag comes first and belongs to no worklist, so a done that took off too much would
  // show as a missing 'vip'.
  w.plantThread('both', { tagIds: ['vip', 'sys_call', 't1'], lastMessage: 'Call me after 5', updatedAt: ago(1) });
  // The name is one space rather than an empty string, so the fallback name has to cover blank
  // names too.
  w.plantThread('nameless', { tagIds: ['t1'], customerName: ' ', lastMessage: 'hi', updatedAt: ago(2) });
  // This thread and the next must stay out of the call list: one carries only the deleted tag, the
  // other only a live tag that is not for calling.
  w.plantThread('deletedTag', { tagIds: ['t2'], updatedAt: ago(3) });
  w.plantThread('vipOnly', { tagIds: ['vip'], updatedAt: ago(4) });
  // Both claim fields are present, so their removal can be seen later. The empty summary makes the
  // row fall back to the last message.
  w.plantThread('v1', { channel: 'whatsapp', tagIds: ['sys_verify'], lastMessage: 'Got the parcel', receivedClaimAt: ago(5), receivedClaimSummary: '', updatedAt: ago(5) });
}, 30_000);
afterAll(async () => {
  // When the world fails to start, w is still undefined; the optional call keeps a second error
  // from hiding the first.
  await w?.close();
});

inboxBoxes('worklists-');

/**
 * The listener is never called, so no sign-in event arrives to compete with the member that mount
 * sets by hand.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The screen as the cashier Noy sees it. `forge` names the batches (by their
 * number, counted from 1) whose log entry claims another account, so the cloud
 * refuses exactly those.
 */
async function mount(view: () => ReturnType<typeof createElement>, forge: ReadonlySet<number> = new Set()) {
  let batch = 0;
  // The counter moves each time the holder asks for the uid, which the cases count as once per
  // batch. With forge holding 2, the first batch is signed by the cashier, the second names
  // cashier2, and the third is the cashier's own again. With the empty default no batch is forged.
  const chat = new ChatbotProvider(() => w.cashier.docs, { signedInUid: () => (forge.has(++batch) ? w.cashier2.user.uid : w.cashier.user.uid) });
  chat.updateShopId(w.shopId);
  const auth = new AuthProvider({ auth: () => quietAuth });
  // The member's name and uid are what the log entries are expected to show as byName and by.
  auth.currentMember = new Member({ uid: w.cashier.user.uid, name: 'Noy', email: '', role: 'cashier', createdAt: new Date(), shopId: w.shopId });
  auth.memberUid = w.cashier.user.uid;
  const key: NavigatorKey = { current: null };
  // The conversation a row opens reads the shop's orders and products too.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(ChatbotProvider, () => chat),
    provide(OrderProvider, () => new OrderProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(MemberProvider, () => new MemberProvider()),
  ]);
  // The async act lets the effects and the promises they start settle before a case looks at the
  // screen.
  await act(async () => {
    // The conversation a row opens reaches the parcel confirmation by name.
    const entries = new AreaEntries([], [{ named: { parcelConfirm: () => createElement('p', null, 'parcel confirm') } }]);
    render(createElement(ProviderScope, { providers: container }, createElement(AreaEntriesScope, { entries }, createElement(NavigatorHost, { home: view(), navigatorKey: key, history: new MemoryHistory() }))));
  });
  // nav is a function because the key is null until the host has rendered; each call reads the
  // navigator that is there at that moment.
  return { chat, nav: () => key.current as Navigator };
}

/**
 * Gives the thread ids in the order of the page. The 5 is the length of '-row-': for
 * 'worklist-row-both' the cut is at 8 + 5 = 13, which leaves 'both'.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-row-`)).map((r) => r.getAttribute('data-testid')!.slice(prefix.length + 5));

/**
 * Answers the open question. It waits for the input to appear first, since the dialog opens only
 * after the click, and the async act lets the code waiting for the reason run on after the
 * confirm.
 */
async function answer(reason: string) {
  fireEvent.change(await screen.findByTestId('label-reason-input'), { target: { value: reason } });
  await act(async () => fireEvent.click(screen.getByTestId('label-reason-confirm')));
}

describe('the call list', () => {
  it('lists the system tag and a shop tag of its name, not a deleted one; a nameless customer shows the person and "ລູກຄ້າ"', async () => {
    await mount(() => createElement(CallListScreen));
    expect(screen.getByText('ຕ້ອງໂທຫາລູກຄ້າ')).toBeTruthy();
    // The exact list also proves absence: 'deletedTag', 'vipOnly' and 'v1' are not in it, and
    // 'both' appears once although two of its tags match.
    await waitFor(() => expect(rows('worklist')).toEqual(['both', 'nameless']));
    const nameless = screen.getByTestId('worklist-row-nameless');
    expect(within(nameless).getByText('ລູກຄ້າ')).toBeTruthy();
    expect(within(nameless).getByTestId('worklist-person')).toBeTruthy();
    // The pattern asks for two spaces between date and time, which textContent keeps as they are.
    expect(nameless.textContent).toMatch(/Facebook · \d\d\/\d\d\/\d{4} {2}\d\d:\d\d · hi/);
    expect(within(screen.getByTestId('worklist-row-both')).getByText('ໂທແລ້ວ ✓')).toBeTruthy();
  });

  it('a row opens its conversation', async () => {
    const { nav } = await mount(() => createElement(CallListScreen));
    await waitFor(() => expect(rows('worklist')).toEqual(['both', 'nameless']));
    // The click lands on the name inside the row, not on the done button, which has an action of
    // its own.
    await act(async () => fireEvent.click(within(screen.getByTestId('worklist-row-nameless')).getByText('ລູກຄ້າ')));
    expect(nav().current.name).toBe('chatbot-conversation');
  });

  it('a cancelled question changes nothing; a done takes both tags off with the reason, and the row goes', async () => {
    await mount(() => createElement(CallListScreen));
    await waitFor(() => expect(rows('worklist')).toEqual(['both', 'nameless']));
    await act(async () => fireEvent.click(screen.getByTestId('worklist-done-both')));
    expect(await screen.findByText('ໂທແລ້ວ — ຜົນເປັນແນວໃດ')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('label-reason-cancel')));
    // The tags are compared in their planted order: a cancel returns before anything is written.
    expect(w.thread('both').tagIds).toEqual(['vip', 'sys_call', 't1']);

    await act(async () => fireEvent.click(screen.getByTestId('worklist-done-both')));
    // The spaces around the answer must be gone in the log, which is expected to hold 'Will pick
    // up Friday'.
    await answer('  Will pick up Friday ');
    await waitFor(() => expect(w.thread('both').tagIds).toEqual(['vip']));
    // The test removes no row itself; it goes because the live query no longer matches a thread
    // left with only 'vip'.
    await waitFor(() => expect(rows('worklist')).toEqual(['nameless']));
    // The order of the two entries is left open. The tag name is logged as the shop wrote it,
    // spaces included, though it was matched without them.
    expect(w.labelLog('both').map((e) => [e.kind, e.action, e.tagId, e.tagName, e.byName, e.by, e.reason])).toEqual(
      expect.arrayContaining([
        ['tag', 'remove', 'sys_call', 'Call back', 'Noy', w.cashier.user.uid, 'Will pick up Friday'],
        ['tag', 'remove', 't1', '  ຕ້ອງໂທ ', 'Noy', w.cashier.user.uid, 'Will pick up Friday'],
      ]),
    );
    // Exactly two entries, so neither the cancelled question nor the 'vip' tag left one behind.
    expect(w.labelLog('both')).toHaveLength(2);
  });

  it('a refused step shows the red bar and puts back the tag already taken off', async () => {
    // Zero minutes makes this the newest thread, so it heads the list.
    w.plantThread('flaky', { tagIds: ['sys_call', 't1'], updatedAt: ago(0) });
    // Batch 1 takes sys_call off, batch 2 for t1 is refused, and batch 3 puts sys_call back. Only
    // the second is forged, so the putting back can succeed.
    const { nav } = await mount(() => createElement(CallListScreen), new Set([2]));
    await waitFor(() => expect(rows('worklist')).toEqual(['flaky', 'nameless']));
    await act(async () => fireEvent.click(screen.getByTestId('worklist-done-flaky')));
    await answer('Called');
    await waitFor(() => expect(nav().currentSnackBar?.tone).toBe('error'));
    expect(String(nav().currentSnackBar?.message)).toMatch(/^ບັນທຶກບໍ່ໄດ້, ລາຍການຍັງຢູ່ໃນລາຍຊື່: /);
    // Sorted before comparing, because a tag that was put back need not return to its old place in
    // the array.
    await waitFor(() => expect([...(w.thread('flaky').tagIds as string[])].sort()).toEqual(['sys_call', 't1']));
    // The log keeps both steps: the removal that went through is not erased but followed by an
    // 'add' entry.
    expect(w.labelLog('flaky').map((e) => [e.action, e.tagId])).toEqual(expect.arrayContaining([['remove', 'sys_call'], ['add', 'sys_call']]));
    expect(rows('worklist')).toContain('flaky');
  });
});

describe('the verify list', () => {
  it('shows the last message when the claim is empty; a done logs the list’s name and clears the claim', async () => {
    await mount(() => createElement(VerifyListScreen));
    expect(screen.getByText('ລູກຄ້າແຈ້ງຮັບເຄື່ອງແລ້ວ')).toBeTruthy();
    await waitFor(() => expect(rows('worklist')).toEqual(['v1']));
    expect(within(screen.getByTestId('worklist-row-v1')).getByText(/^WhatsApp · .* · Got the parcel$/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('worklist-done-v1')));
    expect(await screen.findByText('ກວດແລ້ວ — ຜົນເປັນແນວໃດ')).toBeTruthy();
    await answer('Checked the box');
    // 'v1' was the only row, so the empty text shows that the live list has dropped it.
    await screen.findByText('ບໍ່ມີລາຍການໃຫ້ກວດ');
    // Tested with 'in', so the fields must be gone from the thread; a null or an empty string left
    // behind would fail.
    await waitFor(() => expect(['receivedClaimAt' in w.thread('v1'), 'receivedClaimSummary' in w.thread('v1')]).toEqual([false, false]));
    expect(w.thread('v1').tagIds).toEqual([]);
    // The shop has no document for sys_verify, so this tag name can only come from the list's own
    // definition.
    expect(w.labelLog('v1').map((e) => [e.action, e.tagId, e.tagName, e.reason])).toEqual([['remove', 'sys_verify', 'ກວດຮັບເຄື່ອງ', 'Checked the box']]);
  });
});

describe('the appointment list', () => {
  it('puts today’s and tomorrow’s headers over their rows and shows the time where there is no picture', async () => {
    const today = new Date();
    // The Date constructor carries days over the end of a month: the 31st plus 1 becomes the 1st
    // of the next. Times are local, like the headers they are compared with.
    const at = (dayOffset: number, h: number, m: number) => Timestamp.fromDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, h, m));
    w.plantThread('late', { appointmentAt: at(0, 23, 30), appointmentNote: 'Bring the receipt', customerName: '' });
    w.plantThread('early', { appointmentAt: at(1, 8, 0), customerPic: 'https://example.invalid/p.png', customerName: 'Ana' });
    // Yesterday's appointment must not be listed. The other two come by full moment, so 23:30
    // today stands before 08:00 tomorrow.
    w.plantThread('past', { appointmentAt: at(-1, 9, 0) });
    await mount(() => createElement(AppointmentListScreen));
    expect(screen.getByText('ນັດລູກຄ້າ')).toBeTruthy();
    await waitFor(() => expect(rows('appointment')).toEqual(['late', 'early']));
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Builds the day from the same 'today' as the planted times, so header and appointment agree
    // even if midnight passes during the case.
    const dd = (offset: number) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
    };
    expect(screen.getAllByTestId('appointment-day').map((h) => h.textContent)).toEqual([`ມື້ນີ້ · ${dd(0)}`, `ມື້ອື່ນ · ${dd(1)}`]);
    const late = screen.getByTestId('appointment-row-late');
    expect(within(late).getByTestId('appointment-time-avatar').textContent).toBe('23:30');
    // A plain text match would collapse the two spaces, so the raw textContent is compared. The
    // SPAN condition keeps a parent element with the same text from matching as well.
    expect(within(late).getByText((_, el) => el?.textContent === '23:30  ລູກຄ້າ' && el.tagName === 'SPAN')).toBeTruthy();
    expect(within(late).getByText('Bring the receipt · Facebook')).toBeTruthy();
    expect(within(screen.getByTestId('appointment-row-early')).queryByTestId('appointment-time-avatar')).toBeNull();
    // The label can stand on more than one row, so the selector narrows it to the button of
    // 'late'.
    expect(screen.getByLabelText('ແກ້ໄຂນັດ', { selector: '[data-testid="appointment-edit-late"]' })).toBeTruthy();
  });
});
