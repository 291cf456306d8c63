// @vitest-environment jsdom
// The member form and the member list as a person uses them, over real box
// files and the local cloud over loopback; the photo store records its calls.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CloudAuth } from '../../../platform/cloud';
import type { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider, AccountsBoxes } from '../../accounts';
import type { PhotoStore } from '../member-form-save';
import { answerInvite, memberFormCloud, until } from '../member-form.fixtures';
import { MemberRole } from '../../../records/accounts/member';
import { MemberFormScreen } from './member-form-screen';
import { MemberListScreen } from './member-list-screen';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { staffViews } from '../../staff/views';

/**
 * Built once at module level, so the tests below share this one fixture object with its shop, its
 * devices and its staff account.
 */
const fx = memberFormCloud();
/**
 * The listener passed in is never called and unsubscribing does nothing, so no sign-in event can
 * replace the member that `device` sets by hand. The cast is needed because just these two parts
 * of the auth object exist.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
/**
 * Assigned by `device` and read by `mount`, so a test has to await `device` first.
 */
let container: ProviderContainer;
/**
 * `recordingStore` reads this variable at the moment of a call, so a new array given before a test
 * collects that test's calls.
 */
let photoCalls: string[];

/**
 * Stands where the form expects its photo store factory. It ignores the picked photo that the form
 * hands over, and upload answers with a made-up loopback address built from the member id.
 */
const recordingStore = (): PhotoStore => ({
  upload: async (shopId, memberId) => {
    photoCalls.push(`upload ${shopId}/${memberId}`);
    return `http://127.0.0.1/x/${memberId}.jpg`;
  },
  remove: async (shopId, memberId) => void photoCalls.push(`remove ${shopId}/${memberId}`),
});

/**
 * `over` is spread last, so a test's values win over the defaults. With no overrides,
 * `member('e1')` is a cashier named "M e1" in the fixture's shop.
 */
const member = (uid: string, over: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: `M ${uid}`, email: '', role: 'cashier', shopId: fx.shop, createdAt: new Date(2026, 0, 1), ...over });

/** The providers of a device signed in as `me`, writing through `docs`. */
async function device(me: Member, docs: LocalDocuments = fx.devices.A) {
  // The single branch of the fixture shop, with the id b1 and the name that `pickBranch` and the
  // chip checks look for.
  const main = new Branch({ id: 'b1', name: 'ສາຂາຫຼັກ', shopId: fx.shop, createdAt: new Date(2026, 0, 1), isMain: true, address: undefined });
  // Written through device B whatever `docs` is, so the branch doesn't depend on the handle the
  // signed-in member writes with. The box copies below put the branch and the member on the device
  // as well.
  await fx.devices.B.doc(`shops/${fx.shop}/branches/b1`).set(main.toMap());
  await AccountsBoxes.saveBranch(main);
  await AccountsBoxes.saveMember(me);
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(BranchProvider, () => new BranchProvider(() => docs)),
    provide(MemberProvider, () => new MemberProvider({ documents: () => docs })),
  ]);
  // The quiet auth reports nobody, so the signed-in member is set directly. Both the uid and the
  // record are filled in before the shop id goes to the member and branch providers.
  const auth = container.get(AuthProvider);
  auth.memberUid = me.uid;
  auth.currentMember = me;
  container.get(MemberProvider).updateShopId(fx.shop);
  container.get(BranchProvider).updateShopId(fx.shop);
}

/** Opens `screen` above a home page, as the app does, so it can close itself. */
async function mount(page: React.ReactNode) {
  // The host fills this key while it renders, which is why the push below has to come after
  // `render`.
  const key: NavigatorKey = { current: null };
  // The staff views are registered because the invite screen is looked up by name through the area
  // entries, and the invite tests open it from both the form and the list.
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [staffViews])}>
        <NavigatorHost home={<div>home</div>} navigatorKey={key} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // `void` drops what `push` returns, so `act` doesn't wait on it while the page is still open.
  await act(async () => void key.current?.push(page));
}

/**
 * Uses the fixture's owner uid, so the local member and the account that owns the shop in the
 * cloud are the same person.
 */
const owner = () => member(fx.owner.uid, { role: 'owner', isFounder: true, name: 'Owner' });
const click = (el: Element) => act(() => fireEvent.click(el));
/**
 * Sets the whole value in one change event, not key by key, so "12a" reaches the field as a single
 * edit.
 */
const type = (el: Element, value: string) => act(() => fireEvent.change(el, { target: { value } }));
const firstName = () => screen.getByTestId('member-first-name');
/**
 * Matches the button in add mode and in edit mode. The approve button has another text, so the
 * approval test clicks that one itself.
 */
const save = () => click(screen.getByRole('button', { name: /ສ້າງສະມາຊິກ|ບັນທຶກການແກ້ໄຂ/ }));
/**
 * The selector narrows the search to the picker's list rows, since the branch name can also stand
 * elsewhere on the form. Waiting for the picker's title to go keeps the next click from landing
 * while the picker is still open.
 */
const pickBranch = async () => {
  await click(screen.getByRole('button', { name: 'ເພີ່ມສາຂາ' }));
  await click(await screen.findByText('ສາຂາຫຼັກ', { selector: '.MuiListItemText-primary' }));
  await waitFor(() => expect(screen.queryByText('ເລືອກສາຂາເພີ່ມ')).toBeNull());
};
/**
 * The select opens on mouse down, not on click. Disabled options are left out of the answer, and
 * Escape closes the list without choosing, so the form's role stays as it was; the test that goes
 * on to save still expects a cashier.
 */
const roleOptions = async () => {
  await act(async () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'ບົດບາດ *' })));
  const names = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-disabled') !== 'true')
    .map((o) => o.textContent);
  await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return names;
};

beforeEach(() => {
  photoCalls = [];
});
// Unmounts what the test rendered, so the queries of the next test don't find two forms.
afterEach(() => cleanup());

describe('the member form', () => {
  it('refuses a blank name with its text and keeps what was typed; a malformed PIN too, before any photo goes up', async () => {
    await device(owner());
    await mount(<MemberFormScreen photoStore={recordingStore} />);
    await type(screen.getByLabelText('ນາມສະກຸນ'), 'Vong');
    // The first name is still blank here, and that refusal comes before the ones about branch and
    // PIN.
    await save();
    expect(await screen.findByText('ປ້ອນຊື່')).toBeTruthy();
    expect((screen.getByLabelText('ນາມສະກຸນ') as HTMLInputElement).value).toBe('Vong');
    await type(firstName(), 'Kham');
    // Typing a name takes its error away at once, without another save.
    expect(screen.queryByText('ປ້ອນຊື່')).toBeNull();
    await type(screen.getByTestId('member-pin'), '12a');
    await save();
    // The malformed PIN is already typed, yet this save answers about the branch: a refusal
    // carries one message, and the branch is checked before the PIN. Only after `pickBranch` does
    // the PIN message come.
    expect(await screen.findByText('ກະລຸນາເລືອກຢ່າງໜ້ອຍ 1 ສາຂາ')).toBeTruthy();
    await pickBranch();
    await save();
    expect(await screen.findByText('PIN ຕ້ອງເປັນຕົວເລກ 4 ໂຕ')).toBeTruthy();
    expect((firstName() as HTMLInputElement).value).toBe('Kham');
    // A refused save must leave no trace: no photo call was recorded, and the box still holds just
    // the owner.
    expect(photoCalls).toEqual([]);
    expect(AccountsBoxes.getAllMembers().map((m) => m.uid)).toEqual([fx.owner.uid]);
  });

  it('marks and focuses the PIN field when approving a request without an approver PIN, and unmarks it once a PIN is typed', async () => {
    await device(owner());
    const members = container.get(MemberProvider);
    // A real request is needed here: the owner creates an invite, the staff account answers it
    // through the cloud, and `approvalFor` reads the request back for the form.
    const invite = await members.createInvite({ role: MemberRole.cashier, branchId: 'b1' });
    await answerInvite(fx.devices.cloud.url, fx.staff, invite);
    const { request } = await members.approvalFor(fx.staff.uid);
    await mount(<MemberFormScreen joinRequest={request} photoStore={recordingStore} />);
    // Found with a wait, because in approve mode the form shows a spinner until the request and
    // its invite have loaded.
    const pin = (await screen.findByTestId('member-pin')) as HTMLInputElement;
    await click(screen.getByRole('button', { name: FixedTexts.shopSetupApproveAndAdd }));
    const text = 'ກະລຸນາຕັ້ງ PIN 4 ໂຕ ສຳລັບຜູ້ອະນຸມັດ';
    await waitFor(() => expect(pin.getAttribute('aria-invalid')).toBe('true'));
    // Follows the input's aria-describedby to its helper text, so the check fails if the message
    // is drawn without being tied to the field.
    expect(document.getElementById(pin.getAttribute('aria-describedby')!)?.textContent).toBe(text);
    expect(document.activeElement).toBe(pin);
    // The bar says it as well.
    expect(screen.getAllByText(text)).toHaveLength(2);
    // The form saves an approved member under the requester's own uid, so a missing record under
    // that uid means the refused approval wrote no member to the box.
    expect(AccountsBoxes.getMember(fx.staff.uid)).toBeNull();
    // Two digits are still no valid PIN, but an edit is enough to clear the mark; the format is
    // judged again on the next save.
    await type(pin, '58');
    expect(pin.getAttribute('aria-invalid')).toBe('false');
    expect(document.getElementById(pin.getAttribute('aria-describedby')!)?.textContent).not.toBe(text);
  });

  it('offers the shop owner every role, fills a random PIN from the given source and saves the cashier', async () => {
    await device(owner());
    // The field must end up as 0042: the first draw, 7777, is not the PIN shown, and 42 is padded
    // with zeros to four digits.
    const draws = [7777, 42];
    // Fills the given array in place and returns it, as the platform's random source does. Once
    // both draws are used up it gives 1.
    await mount(<MemberFormScreen photoStore={recordingStore} random={(into) => ((into[0] = draws.shift() ?? 1), into)} />);
    const roles = await roleOptions();
    expect(roles).toContain('ເຈົ້າຂອງ');
    expect(roles).toContain('ເພີ່ມຕຳແໜ່ງໃໝ່');
    await type(firstName(), 'Kham');
    await pickBranch();
    await click(screen.getByRole('button', { name: 'ສຸ່ມ PIN' }));
    expect((screen.getByTestId('member-pin') as HTMLInputElement).value).toBe('0042');
    expect(await screen.findByText('ສຸ່ມ PIN: 0042 — ຈົດໄວ້ ແລ້ວບອກໃຫ້ພະນັກງານຄົນນີ້ຈຳ')).toBeTruthy();
    await save();
    // The form closes itself after a successful save, so the vanished name field is the sign that
    // saving has finished.
    await waitFor(() => expect(screen.queryByTestId('member-first-name')).toBeNull(), { timeout: 5000 });
    const saved = AccountsBoxes.getAllMembers().find((m) => m.name === 'Kham');
    expect(saved).toMatchObject({ role: 'cashier', branchIds: ['b1'], canApproveDiscounts: true });
    // The digest is kept in the cloud only, beside the record.
    expect(saved?.approverPinHash).toBeUndefined();
    // Read through the other device and from the server, so the check sees what reached the cloud
    // and not a local copy.
    const secret = (await fx.devices.B.doc(`shops/${fx.shop}/memberSecrets/${saved?.uid}`).get({ source: 'server' })).data();
    expect(secret?.approverPinHash).toMatch(/^scrypt\$/);
  });

  it('gives a manager allowed to manage members no owner role, no PIN field, and says approval will be off', async () => {
    // The cloud record and the local member below carry the same role and right, so the form's
    // offers and the cloud's view of this manager agree.
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: true });
    await device(member(fx.staff.uid, { role: 'manager', canManageEmployees: true }), fx.staffDocs);
    await mount(<MemberFormScreen photoStore={recordingStore} />);
    const roles = await roleOptions();
    expect(roles).not.toContain('ເຈົ້າຂອງ');
    expect(roles).toContain('ຜູ້ຈັດການ');
    // The permission section is drawn for the owner role alone; being allowed to manage members
    // doesn't bring it back.
    expect(screen.queryByTestId('member-permissions')).toBeNull();
    expect(screen.queryByTestId('member-pin')).toBeNull();
    expect(screen.getByTestId('member-approval-off').textContent).toBe(AppStrings.memberApprovalOffNoPin);
    await type(firstName(), 'Noy');
    await pickBranch();
    await save();
    expect(await screen.findByText(AppStrings.memberApprovalOffNoPin)).toBeTruthy();
    // Polls the box until the new member is there, before the next line reads the approval right
    // from it.
    await until(() => AccountsBoxes.getAllMembers().some((m) => m.name === 'Noy'));
    expect(AccountsBoxes.getAllMembers().find((m) => m.name === 'Noy')?.canApproveDiscounts).toBe(false);
  });

  it('names a chip of an unknown branch by its id, and the edit form clears what it shows cleared', async () => {
    await device(owner());
    // The hash "x" makes the form treat the member as having a stored PIN, while "gone-branch" has
    // no branch record and so no name to show.
    const m = member('e1', { firstName: 'Lee', name: 'Lee Vong', lastName: 'Vong', branchIds: ['b1', 'gone-branch'], approverPinHash: 'x', canApproveDiscounts: false });
    // The cloud record is given no hash, unlike the member handed to the form; the last check
    // expects it still to be null after the edit.
    await fx.putMember('e1', { ...m.toMap(), approverPinHash: null });
    await mount(<MemberFormScreen member={m} photoStore={recordingStore} />);
    const chips = screen.getByTestId('member-branches');
    expect(within(chips).getByText('gone-branch')).toBeTruthy();
    expect(within(chips).getByText('ສາຂາຫຼັກ')).toBeTruthy();
    await type(screen.getByLabelText('ນາມສະກຸນ'), '');
    await save();
    await waitFor(() => expect(screen.queryByTestId('member-first-name')).toBeNull(), { timeout: 5000 });
    const doc = (await fx.devices.B.doc(`shops/${fx.shop}/members/e1`).get({ source: 'server' })).data();
    // Clearing the last name has to write null, since leaving the field out could keep "Vong". The
    // full name is rebuilt too, from "Lee Vong" to "Lee".
    expect(doc).toMatchObject({ lastName: null, name: 'Lee', approverPinHash: null });
  });

  it('writes a stored birth date as dd/MM/yyyy with the age, and the cross empties it for the save', async () => {
    await device(owner());
    // Months count from 0 in `Date`, so 2 is March and 10 is November, which gives 05/03/1998 and
    // 20/11/2024 below.
    const m = member('e2', { firstName: 'Dao', name: 'Dao', birthDate: new Date(1998, 2, 5), startDate: new Date(2024, 10, 20), branchIds: ['b1'], approverPinHash: 'x', canApproveDiscounts: false });
    await fx.putMember('e2', { ...m.toMap(), approverPinHash: null });
    await mount(<MemberFormScreen member={m} photoStore={recordingStore} />);
    const birth = () => screen.getByLabelText('ວັນເດືອນປີເກີດ') as HTMLInputElement;
    expect(birth().value).toBe('05/03/1998');
    expect((screen.getByLabelText('ວັນເລີ່ມເຮັດວຽກ') as HTMLInputElement).value).toBe('20/11/2024');
    // One year is taken off before 5 March: on 1 February 2026 this gives 2026 - 1998 - 1 = 27,
    // and from 5 March 2026 it gives 28.
    const age = new Date().getFullYear() - 1998 - (new Date() < new Date(new Date().getFullYear(), 2, 5) ? 1 : 0);
    expect(screen.getByText(`${age} ປີ`)).toBeTruthy();
    // Both dates are filled, so there are two crosses, and the birth date's comes first because
    // its field stands higher on the form. After the click just the start date's cross is left.
    const [clearBirth] = screen.getAllByRole('button', { name: AppStrings.clearDate });
    await click(clearBirth!);
    expect(birth().value).toBe('');
    expect(screen.queryByText(`${age} ປີ`)).toBeNull();
    expect(screen.getAllByRole('button', { name: AppStrings.clearDate })).toHaveLength(1);
    await save();
    await waitFor(() => expect(screen.queryByTestId('member-first-name')).toBeNull(), { timeout: 5000 });
    const doc = (await fx.devices.B.doc(`shops/${fx.shop}/members/e2`).get({ source: 'server' })).data();
    // Accepts both a null and a field that isn't there; the line after it checks that clearing one
    // date left the other alone.
    expect(doc?.birthDate ?? null).toBeNull();
    expect(AccountsBoxes.getAllMembers().find((x) => x.uid === 'e2')?.startDate).toEqual(new Date(2024, 10, 20));
  });

  it.each([
    ['birth date', 'ວັນເດືອນປີເກີດ', '1949', '1998', '05/03/1998'],
    ['start date', 'ວັນເລີ່ມເຮັດວຽກ', '1999', '2020', '05/03/2020'],
  ])('picks the %s on a calendar that holds its bounds; cancelling keeps the day', async (_what, label, before, year, shown) => {
    await device(owner());
    await mount(<MemberFormScreen photoStore={recordingStore} />);
    // The calendar dialog bears the field's name too: the field is the input.
    const field = () => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
    expect(field().value).toBe('');
    const open = async () => {
      await click(field());
      const opened = within(await screen.findByRole('dialog'));
      // The calendar's code is fetched when a dialog first opens.
      await opened.findAllByRole('combobox', {}, { timeout: 10_000 });
      return opened;
    };
    let dialog = await open();
    const [month, yearBox] = dialog.getAllByRole('combobox') as HTMLSelectElement[];
    // The year just before the lower bound must not be on offer: 1949 for a birth date that starts
    // at 1950, 1999 for a start date that starts at 2000.
    expect(Array.from(yearBox!.options).map((o) => o.value)).not.toContain(before);
    await act(async () => fireEvent.change(yearBox!, { target: { value: year } }));
    // The month's option values count from 0, so "2" is March and the field later reads 05/03.
    await act(async () => fireEvent.change(month!, { target: { value: '2' } }));
    // Changing year and month only turns the calendar's page; until a day is picked there is
    // nothing to confirm.
    expect(dialog.getByRole('button', { name: AppStrings.confirm })).toHaveProperty('disabled', true);
    // Compares the whole text, so 15 and 25 don't match.
    await click(dialog.getAllByRole('button').find((b) => b.textContent === '5')!);
    await click(dialog.getByRole('button', { name: AppStrings.confirm }));
    // Closed before it opens again; a busy machine draws the closing slowly.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(field().value).toBe(shown);

    dialog = await open();
    const [month2, year2] = dialog.getAllByRole('combobox') as HTMLSelectElement[];
    // On reopening, the calendar starts at the month and year of the chosen date, not at today's.
    expect([month2!.value, year2!.value]).toEqual(['2', year]);
    await click(dialog.getByRole('button', { name: AppStrings.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(field().value).toBe(shown);
  });
});

describe('the member list', () => {
  // A row's menu is named by its member, as a screen reader says it.
  const menuOf = async (name: string) => {
    await click(screen.getByRole('button', { name: `ເມນູຂອງ ${name}` }));
    return screen.getByRole('menu');
  };

  it('waits for the deactivation: the card dims once the cloud has it', async () => {
    await device(owner());
    await fx.putMember('c1', { name: 'Kham' });
    await mount(<MemberListScreen />);
    await screen.findByTestId('member-card-c1');
    await click(within(await menuOf('Kham')).getByText('ປິດໃຊ້ງານ'));
    // The menu entry and the confirming button share one text, so the search is limited to the
    // dialog.
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ປິດໃຊ້ງານ' }));
    await waitFor(() => expect((screen.getByTestId('member-card-c1') as HTMLElement).style.opacity || getComputedStyle(screen.getByTestId('member-card-c1')).opacity).toBe('0.5'));
    expect((await fx.devices.B.doc(`shops/${fx.shop}/members/c1`).get({ source: 'server' })).data()?.isActive).toBe(false);
  });

  it('shows a refused deactivation and keeps the member as the cloud has it', async () => {
    // This manager lacks the right to manage members and writes through the staff account's own
    // handle, so the refusal comes from the cloud and not from a stub.
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: false });
    await fx.putMember('c2', { name: 'Noy' });
    await device(member(fx.staff.uid, { role: 'manager', canManageEmployees: false }), fx.staffDocs);
    await mount(<MemberListScreen />);
    await screen.findByTestId('member-card-c2');
    await click(within(await menuOf('Noy')).getByText('ປິດໃຊ້ງານ'));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ປິດໃຊ້ງານ' }));
    // The message has to start with the app's own text and go on to the cause, which names the
    // permission in any letter case.
    expect(await screen.findByText(new RegExp(`^${AppStrings.memberDeactivateFailed}: .*permission`, 'i'))).toBeTruthy();
    // Waits until the box holds the member as active, so the checks on the card and its menu run
    // against the settled state.
    await until(() => AccountsBoxes.getMember('c2')?.isActive === true);
    expect(getComputedStyle(await screen.findByTestId('member-card-c2')).opacity).toBe('1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(await menuOf('Noy')).getByText('ປິດໃຊ້ງານ')).toBeTruthy();
  });

  it('shows "?" for a nameless member and the raw id of an unknown branch', async () => {
    await device(owner());
    await fx.putMember('c3', { name: '', branchId: 'nowhere' });
    await mount(<MemberListScreen />);
    const card = await screen.findByTestId('member-card-c3');
    expect(within(card).getByText('?')).toBeTruthy();
    expect(within(card).getByText('ສາຂາ: nowhere')).toBeTruthy();
  });
});

describe('inviting', () => {
  it('tells the owner, once a member is added by e-mail, that the person joins by an invite, and leads to one', async () => {
    await device(owner());
    await mount(<MemberFormScreen photoStore={recordingStore} />);
    await type(firstName(), 'Kham');
    await type(screen.getByLabelText('ອີເມລ'), 'cashier1@example.com');
    // The owner's form has a PIN field, so a well-formed PIN is typed to keep the save from being
    // refused over it.
    await type(screen.getByTestId('member-pin'), '4821');
    await pickBranch();
    await save();
    const told = await screen.findByTestId('member-joins-by-invite', {}, { timeout: 5000 });
    expect(told.textContent).toBe(AppStrings.memberAddedJoinByInvite);
    // The form is already closed when the dialog is up, so the invite opens over the home page and
    // not over a finished form.
    expect(screen.queryByTestId('member-first-name')).toBeNull();
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: AppStrings.inviteStaff }));
    expect(await screen.findByText('ສ້າງ QR ເຊີນໃຫ້ພະນັກງານໃໝ່')).toBeTruthy();
  });

  it('opens the invite from the top of the member list', async () => {
    await device(owner());
    await mount(<MemberListScreen />);
    await click(await screen.findByText(AppStrings.inviteStaff));
    expect(await screen.findByText('ສ້າງ QR ເຊີນໃຫ້ພະນັກງານໃໝ່')).toBeTruthy();
  });
});
