// @vitest-environment jsdom
// The invite form as an owner fills it in, over real box files and the local
// cloud on loopback: the stored invite, its QR and the applicant's preview.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CloudAuth } from '../../../platform/cloud';
import type { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import { ShopInvite } from '../../../records/accounts/shop-invite';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { memberFormCloud } from '../../shop-setup/member-form.fixtures';
import { InviteQrScreen } from './invite-qr-screen';

/**
 * Fills in the invite form through its rendered controls, then reads the stored document back
 * through device B, so a created invite is checked as the cloud holds it and not only as the
 * screen shows it. `open` seeds the branch and member and pushes the screen; the helpers after it
 * press, choose and read. `stored` works only once an invite has been created, because it takes
 * the document's path from the QR on screen.
 */
const fx = memberFormCloud();
/**
 * Its listener is never called, so AuthProvider learns of no user from it; `open` has to put the
 * member on the provider itself.
 */
const signedOut = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/** The invite screen on a phone of `uid` (with that role) writing through `docs`. */
async function open(uid: string, role: string, docs: LocalDocuments) {
  const me = new Member({ uid, name: 'Me', email: '', role, shopId: fx.shop, createdAt: new Date(2026, 0, 1) });
  const main = new Branch({ id: 'b1', name: 'ສາຂາຫຼັກ', shopId: fx.shop, createdAt: new Date(2026, 0, 1), isMain: true, address: undefined });
  // The branch goes to the cloud here and into the local box on the next line, so both places know
  // the same `b1`.
  await fx.devices.B.doc(`shops/${fx.shop}/branches/b1`).set(main.toMap());
  await AccountsBoxes.saveBranch(main);
  await AccountsBoxes.saveMember(me);
  const container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => signedOut })),
    provide(BranchProvider, () => new BranchProvider(() => docs)),
    provide(MemberProvider, () => new MemberProvider({ documents: () => docs })),
  ]);
  // Set by hand and before mounting, so the screen's first render already has a member.
  Object.assign(container.get(AuthProvider), { memberUid: uid, currentMember: me });
  // The screen reads its shop id from MemberProvider, and the allowances list is worked out from
  // that id, so this too comes before mounting.
  container.get(MemberProvider).updateShopId(fx.shop);
  container.get(BranchProvider).updateShopId(fx.shop);
  const key: NavigatorKey = { current: null };
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div>home</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // Pushed over a home page instead of being rendered alone, because the screen uses its route for
  // going back and for checking that it is still active.
  await act(async () => void key.current?.push(<InviteQrScreen />));
}

const click = (el: Element) => act(async () => void fireEvent.click(el));
const create = () => click(screen.getByRole('button', { name: 'ສ້າງ QR ເຊີນ' }));
const choose = async (field: string, option: string) => {
  // A MUI select opens on mouse down, not on click, and puts its options in a separate listbox.
  await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: field })));
  await click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
};
/**
 * Labels in screen order; with no switches this gives an empty list instead of throwing.
 */
const switches = () => screen.queryAllByRole('switch').map((s) => s.closest('label')?.textContent);
const stored = async () => {
  // Creating an invite is a round trip to the loopback cloud, so the QR may take longer than the
  // default wait.
  const qr = await screen.findByTestId('invite-qr', {}, { timeout: 10_000 });
  // The shop and invite ids come from the QR payload itself, so a payload that pointed to the
  // wrong document would fail here.
  const ref = ShopInvite.parseRef(qr.getAttribute('data-payload') ?? '');
  expect(ref?.shopId).toBe(fx.shop);
  // Asks the server, so a copy cached on device B cannot answer in its place.
  return (await fx.devices.B.doc(`shops/${fx.shop}/invites/${ref!.inviteId}`).get({ source: 'server' })).data()!;
};

afterEach(cleanup);

describe('the invite screen', () => {
  it('stores a cashier invite with the cashier’s rights, open for a week, and shows its QR with position and expiry', async () => {
    await open(fx.owner.uid, 'owner', fx.devices.A);
    const before = Date.now();
    await create();
    const doc = await stored();
    // Rights outside the cashier's set are stored as null, not false, and a missing branch is null
    // as well.
    expect(doc).toMatchObject({
      shopId: fx.shop, role: 'cashier', branchId: null, active: true, payType: 'monthly', otCalcType: 'hourly', allowances: [],
      canAccessPOS: true, canApproveDiscounts: true, canAccessParcel: true, canViewShiftSummary: true,
      canAccessStock: null, canViewCostPrice: null, canAccessReports: null, canManageExpenses: null, canManageEmployees: null,
    });
    const expiry = Date.parse(doc.expiry as string);
    // 604,800,000 ms is seven days. The form took its start time on mounting, slightly before
    // `before`, so the difference falls a little short of a week; one minute of slack covers that.
    expect(expiry - before).toBeGreaterThan(604_800_000 - 60_000);
    expect(expiry - Date.now()).toBeLessThanOrEqual(604_800_000);
    const rows = within(screen.getByTestId('invite-summary')).getAllByText(/: /).map((r) => r.textContent);
    // Salary and branch were left empty, so the summary has no rows for them.
    expect(rows.map((r) => r?.split(': ')[0])).toEqual(['ຕຳແໜ່ງ', 'ໝົດອາຍຸ']);
    expect(rows[0]).toBe('ຕຳແໜ່ງ: ພະນັກງານຂາຍ');
  });

  it('offers only the role’s own rights, and a new role its defaults again', async () => {
    await open(fx.owner.uid, 'owner', fx.devices.A);
    expect(switches()).toEqual(['ເຂົ້າໃຊ້ POS ຂາຍສິນຄ້າ', 'ເບິ່ງສະຫຼຸບກະຕົນເອງ', 'ອະນຸມັດການຂາຍຂາດທຶນ', 'ເຂົ້າໃຊ້ Parcel/ຝາກຂົນສົ່ງ']);
    // Turns off a right that is on by default, so the last check can tell a reset from a value
    // that was merely kept.
    await click(screen.getByRole('switch', { name: 'ເຂົ້າໃຊ້ POS ຂາຍສິນຄ້າ' }));
    for (const role of ['ພະນັກງານເສີບ', 'ພະນັກງານທົ່ວໄປ', 'ເພີ່ມຕຳແໜ່ງໃໝ່']) {
      await choose('ຕຳແໜ່ງ *', role);
      expect(switches()).toEqual(['ເບິ່ງສະຫຼຸບກະຕົນເອງ']);
    }
    await choose('ຕຳແໜ່ງ *', 'ພະນັກງານຂາຍ');
    expect(screen.getByRole('switch', { name: 'ເຂົ້າໃຊ້ POS ຂາຍສິນຄ້າ' })).toHaveProperty('checked', true);
  });

  it('keeps the form for another invite with a new id, and shows the applicant’s form in preview', async () => {
    await open(fx.owner.uid, 'owner', fx.devices.A);
    await choose('ສາຂາ (ທາງເລືອກ)', 'ສາຂາຫຼັກ');
    // The field takes grouped digits, while the stored salary below is the plain number 1500000.
    await act(async () => void fireEvent.change(screen.getByLabelText('ເງິນເດືອນ (ກີບ) — ທາງເລືອກ'), { target: { value: '1,500,000' } }));
    // Friday is pressed before Monday, and both the stored `[5, 1]` and the preview's text keep
    // that order instead of sorting it.
    await click(screen.getByRole('button', { name: 'ສຸກ' }));
    await click(screen.getByRole('button', { name: 'ຈັນ' }));
    await create();
    const first = await stored();
    expect(first).toMatchObject({ branchId: 'b1', salary: 1500000, daysOff: [5, 1] });
    expect(within(screen.getByTestId('invite-summary')).getByText('ເງິນເດືອນ: 1,500,000 ກີບ')).toBeTruthy();

    await click(screen.getByRole('button', { name: 'ເບິ່ງຕົວຢ່າງຟອມສະໝັກ' }));
    expect(await screen.findByText('ຕົວຢ່າງຟອມສະໝັກ')).toBeTruthy();
    expect(within(screen.getByTestId('job-offer-terms')).getByText('ສຸກ, ຈັນ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ສົ່ງໃບສະໝັກ' })).toBeNull();
    await click(screen.getByRole('button', { name: 'ປິດຕົວຢ່າງ' }));
    await waitFor(() => expect(screen.queryByTestId('job-offer-terms')).toBeNull());

    // This only leaves the QR view: the form's state sits above both views, so branch, salary and
    // days off are still filled in.
    await click(screen.getByRole('button', { name: 'ສ້າງ QR ເຊີນໃໝ່' }));
    expect(screen.getByRole('combobox', { name: 'ສາຂາ (ທາງເລືອກ)' }).textContent).toBe('ສາຂາຫຼັກ');
    expect(screen.getByRole('button', { name: 'ສ້າງ QR ເຊີນ' })).toHaveProperty('disabled', false);
    await create();
    const second = await stored();
    // The terms are the same, yet the second invite is a document of its own and does not
    // overwrite the first.
    expect(second.inviteId).not.toBe(first.inviteId);
    expect(second).toMatchObject({ salary: 1500000, daysOff: [5, 1] });
  });

  it('takes the end of a picked expiry day, so the invite is open all that day', async () => {
    await open(fx.owner.uid, 'owner', fx.devices.A);
    // The same date as the default expiry, on which the picker opens, so its cell should be in the
    // month shown.
    const weekOn = new Date(Date.now() + 604_800_000);
    await click(screen.getByRole('button', { name: /^ໝົດອາຍຸ: / }));
    const dialog = await screen.findByRole('dialog');
    // Built from local date parts, because `toISOString` gives the UTC day, which near midnight
    // can differ from the local one.
    const iso = `${weekOn.getFullYear()}-${String(weekOn.getMonth() + 1).padStart(2, '0')}-${String(weekOn.getDate()).padStart(2, '0')}`;
    await waitFor(() => expect(dialog.querySelector(`[data-day="${iso}"] button`)).toBeTruthy());
    await click(dialog.querySelector(`[data-day="${iso}"] button`)!);
    await click(within(dialog).getByRole('button', { name: AppStrings.confirm }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await create();
    const expiry = new Date((await stored()).expiry as string);
    expect([expiry.getFullYear(), expiry.getMonth(), expiry.getDate()]).toEqual([weekOn.getFullYear(), weekOn.getMonth(), weekOn.getDate()]);
    // A picked day carries no useful time, so the form sets it to the last second of that day in
    // local time.
    expect([expiry.getHours(), expiry.getMinutes(), expiry.getSeconds()]).toEqual([23, 59, 59]);
  });

  it('shows a refused invite and keeps the form', async () => {
    await fx.putMember(fx.staff.uid, { role: 'cashier' });
    // The write goes through `staffDocs` as a cashier, and the refusal comes from the cloud: the
    // screen itself does not hide the button from this role.
    await open(fx.staff.uid, 'cashier', fx.staffDocs);
    await create();
    expect(await screen.findByText(/^ສ້າງ QR ບໍ່ສຳເລັດ: .*permission/i, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('invite-created')).toBeNull();
    // After a failure the button works again, so the same form can be sent once more.
    expect(screen.getByRole('button', { name: 'ສ້າງ QR ເຊີນ' })).toHaveProperty('disabled', false);
  });
});
