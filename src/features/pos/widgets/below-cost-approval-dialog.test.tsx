// @vitest-environment jsdom
// The below-cost approval against the local cloud over loopback: the cloud
// checks the approver's PIN; with the cloud out of reach the dialog says the
// PIN cannot be checked and approves nobody.
import { act, cleanup, fireEvent, render, screen, within, configure } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCallablesWorld, type CallablesWorld } from '../../../../cloud/functions/callables.fixtures';
import type { TestUser } from '../../../../cloud/auth/auth.fixtures';
import { PinHash } from '../../../core/pin-hash';
import { AppStrings } from '../../../core/texts/app-strings';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryHistory } from '../../../platform/history';
import { Member, type MemberInit } from '../../../records/accounts/member';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { CloudApproverPins } from '../../accounts';
import type { BelowCostResult } from '../../sales';
import { posBoxes } from '../pos-boxes.fixtures';
import { CHOOSE_APPROVER, WRONG_PIN, approversOf, showBelowCostApprovalDialog } from './below-cost-approval-dialog';

// Opens the approval dialog on a mounted navigator and answers it as a cashier would, with PINs
// checked by a cloud started for these tests. The shop is seeded once with a cashier and two
// managers, a and b, each with a different PIN. Every test gets a fresh navigator, and the promise
// from showBelowCostApprovalDialog tells who approved. Lookups may wait up to eight seconds,
// because a check makes a real round trip.
configure({ asyncUtilTimeout: 8000 });

posBoxes();
/**
 * Small cost settings for hashing the two seeded PINs, which keeps the setup quick.
 */
const LOW = { N: 16, r: 1, p: 1 };
let w: CallablesWorld;
let shopId: string;
let cashier: TestUser, a: TestUser, b: TestUser;

// Runs once for all tests, so whatever the cloud records in one test is still there in the next.
beforeAll(async () => {
  w = await startCallablesWorld();
  const owner = await w.user();
  [cashier, a, b] = await Promise.all([w.user(), w.user(), w.user()]);
  shopId = randomUUID();
  const record = (u: TestUser, role: string) => ({ uid: u.uid, role, isActive: true, shopId, name: role, canApproveDiscounts: true });
  // The PIN hashes sit under memberSecrets, apart from the member records, and each is made from
  // the member's uid together with the PIN.
  w.seed(owner, {
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'ຮ້ານ' },
    [`shops/${shopId}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true, shopId },
    [`shops/${shopId}/members/${a.uid}`]: record(a, 'manager'),
    [`shops/${shopId}/members/${b.uid}`]: record(b, 'manager'),
    [`shops/${shopId}/memberSecrets/${a.uid}`]: { approverPinHash: PinHash.hash(a.uid, '1357', LOW) },
    [`shops/${shopId}/memberSecrets/${b.uid}`]: { approverPinHash: PinHash.hash(b.uid, '2468', LOW) },
  });
});
afterAll(async () => {
  // `w` is still unset if starting the cloud failed, hence the optional call.
  await w?.close();
});

/** The cashier's device, reaching the cloud at `url`. */
const pinsAt = (url: string) => new CloudApproverPins(() => new LocalFunctions({ url, auth: cashier.auth }), () => shopId);
/**
 * A function, because the cloud's address is known only after beforeAll has run.
 */
const online = () => pinsAt(w.cloud.url);
// Nothing listens on port 1 on loopback: the device cannot reach any cloud.
const offline = () => pinsAt('http://127.0.0.1:1');

/**
 * Takes a seeded user or a bare uid, for tests that never reach the cloud. `init` comes last, so
 * it can switch off a permission or the active flag.
 */
const member = (u: TestUser | string, init: Partial<MemberInit> = {}) => {
  const uid = typeof u === 'string' ? u : u.uid;
  return new Member({ uid, name: typeof u === 'string' ? u : u === a ? 'a' : 'b', email: '', role: 'manager', shopId, createdAt: new Date(2026, 0, 1), canApproveDiscounts: true, ...init });
};
/**
 * The figures agree: (9,000 − 8,500) × 2 = 1,000, the loss of the only line and the total.
 */
const result: BelowCostResult = { lines: [{ productName: 'ນ້ຳ', unitCost: 9_000, netUnitPrice: 8_500, qty: 2 }], totalLoss: 1_000, isBelowCost: true };

let nav: Navigator;
beforeEach(() => {
  // A key of its own for each test, filled when the host mounts.
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
});
afterEach(() => cleanup());

/**
 * The async act lets the promises started by the click move on before the test continues.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const typePin = (pin: string) => act(async () => fireEvent.change(screen.getByLabelText('PIN ຜູ້ອະນຸມັດ'), { target: { value: pin } }));

describe('who may approve', () => {
  it('active members with the permission, in list order; the PIN is the cloud’s to know', () => {
    // Of the four, 'off' fails on the active flag and 'noright' on the permission, which leaves x
    // and y in their order.
    const list = [member('x'), member('off', { isActive: false }), member('noright', { canApproveDiscounts: false }), member('y')];
    expect(approversOf(list).map((m) => m.uid)).toEqual(['x', 'y']);
  });
});

describe('the approval dialog', () => {
  it('lists the loss of each line and the total', async () => {
    // The result is not awaited because nobody answers this dialog; cleanup unmounts it.
    void showBelowCostApprovalDialog(nav, [member(a)], result, online());
    expect(await screen.findByText('• ນ້ຳ: ຂາດທຶນ 1,000 ກີບ')).toBeTruthy();
    expect(screen.getByText('ຂາດທຶນລວມ: 1,000 ກີບ')).toBeTruthy();
  });

  it('with two approvers asks for a choice first; the cloud refuses a wrong PIN and takes the right one of the approver chosen', async () => {
    const approved = showBelowCostApprovalDialog(nav, [member(a), member(b)], result, online());
    await screen.findByText('ຜູ້ອະນຸມັດ', { selector: 'label' });
    // With two approvers none is preselected, so this click stops at the missing choice and asks
    // the cloud nothing.
    await click('ອະນຸມັດ');
    expect(screen.getByText(CHOOSE_APPROVER)).toBeTruthy();
    const choose = async (name: string) => {
      // The select opens on mouse down, not on click, and its options appear in a separate
      // listbox.
      await act(async () => fireEvent.mouseDown(screen.getByRole('combobox')));
      await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByText(`${name} (ຜູ້ຈັດການ)`)));
    };
    await choose('a');
    expect(screen.queryByText(CHOOSE_APPROVER)).toBeNull();
    // b's PIN is not a's.
    await typePin('2468');
    await click('ອະນຸມັດ');
    expect(await screen.findByText(WRONG_PIN)).toBeTruthy();
    // Changing the approver clears the error but keeps the typed PIN, so the next click sends 2468
    // again, this time for b.
    await choose('b');
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    await click('ອະນຸມັດ');
    expect((await approved)?.uid).toBe(b.uid);
  });

  it('out of reach of the cloud, says the PIN can only be checked online, and approves nobody', async () => {
    const approved = showBelowCostApprovalDialog(nav, [member(a)], result, offline());
    await screen.findByText('ຜູ້ອະນຸມັດ', { selector: 'label' });
    // This is a's right PIN, so the refusal can only come from the missing connection.
    await typePin('1357');
    await click('ອະນຸມັດ');
    expect(await screen.findByText(AppStrings.approvalNeedsConnection)).toBeTruthy();
    // The failed check leaves the dialog open; cancelling closes it with no member.
    await click('ຍົກເລີກ');
    expect(await approved).toBeUndefined();
  });

  it('cancelled, approves no one', async () => {
    const approved = showBelowCostApprovalDialog(nav, [member(a)], result, online());
    await screen.findByText('ຜູ້ອະນຸມັດ', { selector: 'label' });
    await click('ຍົກເລີກ');
    expect(await approved).toBeUndefined();
  });
});
