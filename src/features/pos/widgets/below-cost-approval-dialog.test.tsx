// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within, configure } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PinHash } from '../../../core/pin-hash';
import { MemoryHistory } from '../../../platform/history';
import { Member, type MemberInit } from '../../../records/accounts/member';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PinAttemptService } from '../../accounts';
import type { BelowCostResult } from '../detect-below-cost';
import { posBoxes } from '../pos-boxes.fixtures';
import { CHOOSE_APPROVER, WRONG_PIN, approversOf, showBelowCostApprovalDialog } from './below-cost-approval-dialog';

// A PIN is checked through a slow hash: on a loaded machine it takes longer than the default second.
configure({ asyncUtilTimeout: 8000 });

posBoxes();
const LOW = { N: 16, r: 1, p: 1 };
const member = (uid: string, init: Partial<MemberInit> = {}) =>
  new Member({ uid, name: uid, email: '', role: 'manager', shopId: 's1', createdAt: new Date(2026, 0, 1), canApproveDiscounts: true, approverPinHash: PinHash.hash(uid, '1357', LOW), ...init });
const result: BelowCostResult = { lines: [{ productName: 'ນ້ຳ', unitCost: 9_000, netUnitPrice: 8_500, qty: 2 }], totalLoss: 1_000, isBelowCost: true };

let nav: Navigator;
beforeEach(() => {
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
});
afterEach(() => cleanup());

const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const typePin = (pin: string) => act(async () => fireEvent.change(screen.getByLabelText('PIN ຜູ້ອະນຸມັດ'), { target: { value: pin } }));

describe('who may approve', () => {
  it('only active members with the permission and a PIN, in list order', () => {
    const list = [
      member('a'),
      member('off', { isActive: false }),
      member('nopin', { approverPinHash: undefined }),
      member('noright', { canApproveDiscounts: false }),
      member('b'),
    ];
    expect(approversOf(list).map((m) => m.uid)).toEqual(['a', 'b']);
  });
});

describe('the approval dialog', () => {
  it('lists the loss of each line and the total', async () => {
    void showBelowCostApprovalDialog(nav, [member('a')], result);
    expect(await screen.findByText('• ນ້ຳ: ຂາດທຶນ 1,000 ກີບ')).toBeTruthy();
    expect(screen.getByText('ຂາດທຶນລວມ: 1,000 ກີບ')).toBeTruthy();
  });

  it('with two approvers asks for a choice first; a choice clears the message, and so does choosing another after a wrong PIN', async () => {
    const approved = showBelowCostApprovalDialog(nav, [member('a'), member('b')], result, new PinAttemptService());
    await screen.findByText('ຜູ້ອະນຸມັດ', { selector: 'label' });
    await click('ອະນຸມັດ');
    expect(screen.getByText(CHOOSE_APPROVER)).toBeTruthy();
    const choose = async (name: string) => {
      await act(async () => fireEvent.mouseDown(screen.getByRole('combobox')));
      await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByText(`${name} (ຜູ້ຈັດການ)`)));
    };
    await choose('a');
    expect(screen.queryByText(CHOOSE_APPROVER)).toBeNull();
    await typePin('0000');
    await click('ອະນຸມັດ');
    expect(await screen.findByText(WRONG_PIN)).toBeTruthy();
    await choose('b');
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    await typePin('1357');
    await click('ອະນຸມັດ');
    expect((await approved)?.uid).toBe('b');
  });

  it('cancelled, approves no one', async () => {
    const approved = showBelowCostApprovalDialog(nav, [member('a')], result);
    await screen.findByText('ຜູ້ອະນຸມັດ', { selector: 'label' });
    await click('ຍົກເລີກ');
    expect(await approved).toBeUndefined();
  });
});
