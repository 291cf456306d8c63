// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PrinterManager, type ReceiptPrinter } from '../printer-manager';
import { ensurePrinterConnected, printerStatusText } from './printer-connect-prompt';

let nav: Navigator;

beforeEach(() => {
  PrinterManager.receiptPrinter = undefined;
  const key: NavigatorKey = { current: null };
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
});
afterEach(() => {
  cleanup();
  PrinterManager.receiptPrinter = undefined;
});

const printer = (isConnected: boolean): ReceiptPrinter => ({ isConnected, printReceipt: async () => true });
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the printer prompt', () => {
  it('with a connected printer answers yes and asks nothing', async () => {
    PrinterManager.receiptPrinter = printer(true);
    expect(await ensurePrinterConnected(nav)).toBe(true);
    expect(nav.routes).toEqual([]);
  });

  it('declined, answers no', async () => {
    const asked = ensurePrinterConnected(nav);
    expect(await screen.findByText('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ')).toBeTruthy();
    await press('ຍົກເລີກ');
    expect(await asked).toBe(false);
  });

  it('agreed, opens the printer page, which connects nothing: back from it the answer is no', async () => {
    const asked = ensurePrinterConnected(nav);
    await screen.findByText('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    await press('ເຊື່ອມຕອນນີ້');
    expect(await screen.findByText(AppStrings.printerSetupLater)).toBeTruthy();
    expect(PrinterManager.isConnected).toBe(false);
    await act(async () => fireEvent.click(screen.getByLabelText(AppStrings.close)));
    expect(await asked).toBe(false);
  });

  it('agreed after the asking view has gone: the page is not opened', async () => {
    let shown = true;
    const asked = ensurePrinterConnected(nav, () => shown);
    await screen.findByText('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    shown = false;
    await press('ເຊື່ອມຕອນນີ້');
    expect(await asked).toBe(false);
    expect(nav.routes.filter((r) => r.kind === 'screen')).toEqual([]);
  });
});

describe('the printer status line', () => {
  it.each([
    ['no printer', undefined, 'ຍັງບໍ່ໄດ້ເຊື່ອມ — ກົດເພື່ອຈັບຄູ່'],
    ['a printer that lost its link', { isConnected: false, deviceName: 'XP-58' }, 'ຍັງບໍ່ໄດ້ເຊື່ອມ — ກົດເພື່ອຈັບຄູ່'],
    ['a named printer', { isConnected: true, deviceName: 'XP-58' }, 'ເຊື່ອມແລ້ວ: XP-58'],
    ['a printer with an empty name', { isConnected: true, deviceName: '' }, 'ເຊື່ອມແລ້ວ'],
  ])('%s', (_what, state, text) => {
    PrinterManager.receiptPrinter = state && { ...state, printReceipt: async () => true };
    expect(printerStatusText()).toBe(text);
  });
});

describe('the receipt job', () => {
  it('goes to a connected printer only, and a failing one answers no', async () => {
    const sent: string[] = [];
    const order = { orderNumber: 'ORD1' } as Parameters<typeof PrinterManager.printReceipt>[0];
    const record = (isConnected: boolean, fail = false): ReceiptPrinter => ({
      isConnected,
      printReceipt: async (o) => {
        if (fail) throw new Error('paper out');
        sent.push(o.orderNumber);
        return true;
      },
    });
    expect(await PrinterManager.printReceipt(order, 'S', '')).toBe(false);
    PrinterManager.receiptPrinter = record(false);
    expect(await PrinterManager.printReceipt(order, 'S', '')).toBe(false);
    PrinterManager.receiptPrinter = record(true, true);
    expect(await PrinterManager.printReceipt(order, 'S', '')).toBe(false);
    PrinterManager.receiptPrinter = record(true);
    expect(await PrinterManager.printReceipt(order, 'S', '')).toBe(true);
    expect(sent).toEqual(['ORD1']);
  });
});
