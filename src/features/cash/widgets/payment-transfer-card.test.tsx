// @vitest-environment jsdom
// The transfer card: the amount formats, the account chips, the copy through a
// recording clipboard, and no stand-in QR for an account without one.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingClipboard, setClipboard } from '../../../platform/clipboard';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { _fmtCur } from './cashier-shift-summary-card';
import { PaymentTransferCard, _fmtKip, accountLabels, type TransferAccount } from './payment-transfer-card';

// Checks two amount formatters side by side, then drives the transfer card through its chips, QR
// image and copy button. The card tests share one list of accounts and pick from it by position,
// so the order of that list matters. Unmounting after each test keeps the lookups by test id from
// finding a card left by an earlier one.
afterEach(() => cleanup());

describe('amount formats', () => {
  // A row holds the value, the shift card's text and the transfer card's text. The last row is
  // where they part: 1,200,000.6 is rounded up to 1,200,001 on the shift card but cut down to
  // 1,200,000 on the transfer card.
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1_000, '1,000', '1,000'],
    [150_000, '150,000', '150,000'],
    [2_500_000, '2,500,000', '2,500,000'],
    [1_200_000.6, '1,200,001', '1,200,000'],
  ])('%d reads %s on the shift card and %s on the transfer card', (v, cur, kip) => {
    expect(_fmtCur(v)).toBe(cur);
    expect(_fmtKip(v)).toBe(kip);
  });
});

/**
 * The three entries cover the QR cases: an image address, no field at all, and an empty string.
 * The second also has an empty bank name, which forces the label by position.
 */
const accounts: TransferAccount[] = [
  { bankName: 'BCEL', accountName: 'Noy', accountNumber: '010-12-00-1234', qrImageUrl: 'https://example.la/qr1.png', note: 'ໂອນແລ້ວສົ່ງສະລິບ' },
  { bankName: '', accountName: 'Kham', accountNumber: '999' },
  { bankName: 'LDB', accountName: 'Vong', accountNumber: '777', qrImageUrl: '' },
];

/**
 * Leaving out the amount and passing 0 are different cases: without one there is no amount line,
 * while 0 is still written out.
 */
function mount(methods: TransferAccount[], amount?: number) {
  return render(<NavigatorHost home={<PaymentTransferCard methods={methods} amount={amount} />} history={new MemoryHistory()} />);
}

describe('the transfer card', () => {
  it('labels an account without a bank by its position', () => {
    // The number is the place in the whole list, counted from 1. The nameless account at index 1
    // becomes 2, although it is the first one without a bank.
    expect(accountLabels(accounts)).toEqual(['BCEL', 'ບັນຊີ 2', 'LDB']);
  });

  it('shows one account without chips, its QR, its note and the amount', () => {
    mount([accounts[0]], 150_000);
    expect(screen.queryAllByTestId('account-chip')).toHaveLength(0);
    expect(screen.getByTestId('payment-qr').getAttribute('src')).toBe('https://example.la/qr1.png');
    expect(screen.getByText('ໂອນແລ້ວສົ່ງສະລິບ')).toBeTruthy();
    expect(screen.getByTestId('transfer-amount').textContent).toBe('ໂອນ 150,000 ₭');
  });

  it('shows no QR at all for an account without one, and none once an image fails', async () => {
    mount(accounts);
    // This account has an empty string as its image address, which must count as having no QR.
    await act(() => fireEvent.click(screen.getAllByTestId('account-chip')[2]));
    expect(screen.queryByTestId('payment-qr')).toBeNull();
    await act(() => fireEvent.click(screen.getAllByTestId('account-chip')[0]));
    // jsdom loads no images by default, so the failure is sent by hand; the card must then take
    // the image away.
    await act(() => fireEvent.error(screen.getByTestId('payment-qr')));
    expect(screen.queryByTestId('payment-qr')).toBeNull();
    expect(screen.queryByTestId('transfer-amount')).toBeNull();
  });

  it('copies the chosen account number and says so', async () => {
    const clip = new RecordingClipboard();
    // The clipboard is shared by the whole module, so the finally block puts the earlier one back
    // even when an expectation fails.
    const restore = setClipboard(clip);
    try {
      mount(accounts, 0);
      await act(() => fireEvent.click(screen.getAllByTestId('account-chip')[1]));
      // The async callback lets act wait for pending promises, so the copy has been recorded
      // before the texts are read.
      await act(async () => fireEvent.click(screen.getByTestId('copy-account')));
      expect(clip.texts).toEqual(['999']);
      expect(await screen.findByText('ຄັດລອກເລກບັນຊີແລ້ວ')).toBeTruthy();
      expect(screen.getByTestId('transfer-amount').textContent).toBe('ໂອນ 0 ₭');
    } finally {
      restore();
    }
  });

  it('falls back to the first account when the list gets shorter', async () => {
    // The list lives in state so that the same mounted card receives the shorter one. Mounting a
    // new card would start with a fresh choice and prove nothing.
    function Shrinking() {
      const [list, setList] = useState(accounts);
      return (
        <>
          <button data-testid="shrink" onClick={() => setList(accounts.slice(0, 2))} />
          <PaymentTransferCard methods={list} />
        </>
      );
    }
    render(<NavigatorHost home={<Shrinking />} history={new MemoryHistory()} />);
    await act(() => fireEvent.click(screen.getAllByTestId('account-chip')[2]));
    expect(screen.getByText('777')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByTestId('shrink')));
    // Index 2 was chosen and the list now ends at index 1, so the card shows the first account,
    // not the nearest one left.
    expect(screen.getByText('010-12-00-1234')).toBeTruthy();
  });
});
