// The bulk label loop over the order service and a recording printer that
// fails on demand, on real box files and the local cloud over loopback.
import { describe, expect, it } from 'vitest';
import { HiveService } from '../../store/hive-service';
import { OrderProvider, SalesBoxes } from '../sales';
import { parcelShop, recordingLabelPrinter } from '../sales/parcel-operations.fixtures';
import { ParcelLabelSettings } from './parcel-label-settings';
import { LabelRunProgress, ParcelLabelRun, RETRY_PAUSE_MS, type PrintAndMark } from './parcel-label-run';

/**
 * The tests reuse the ids a, b and c in this one shop, so world() seeds them at new again each
 * time.
 */
const fx = parcelShop();
const actor = { uid: 'u-pack', name: 'Kham', role: 'cashier' };
const sender = { name: 'Noy Market', phone: '020 1' };

async function world(ids: string[]) {
  const printer = recordingLabelPrinter();
  const orders = ids.map((id) => fx.parcel(id, ['new'], { parcelCode: `A-${id}` }));
  await fx.seedOrders(...orders);
  // Created after the seeding, so that loadOrders finds the parcels the loop will mark.
  const provider = new OrderProvider();
  provider.updateShopId(fx.shop);
  await provider.loadOrders();
  return { printer, orders, provider };
}

describe('the bulk label loop', () => {
  it('prints each parcel once, counts sheets as it goes and moves new parcels to printed with their copies', async () => {
    const { printer, orders, provider } = await world(['a', 'b', 'c']);
    // The map decides both the print order and the sheet total, here 2 + 1 + 3 = 6.
    const copies = new Map([['a', 2], ['b', 1], ['c', 3]]);
    const progress = new LabelRunProgress(ParcelLabelRun.totalOf(copies));
    // Listeners hear changes only, so the starting 0 is put in by hand.
    const seen: number[] = [progress.done];
    progress.addListener(() => seen.push(progress.done));
    // The loop calls printAndMark as a plain function, so the method has to be bound to keep its
    // provider. The empty pause stands in for the default wait.
    const result = await ParcelLabelRun.print(orders, copies, progress, provider.printAndMarkParcel.bind(provider), actor, sender, async () => {});
    expect(result).toEqual({ printed: 3, failed: [], cancelled: false });
    // Progress moves by a parcel's copies once it is handled: 0, then 0 + 2 = 2, 2 + 1 = 3 and 3 +
    // 3 = 6.
    expect(seen).toEqual([0, 2, 3, 6]);
    expect(printer.calls.map((c) => [c.orderId, c.copies, c.senderName])).toEqual([['a', 2, 'Noy Market'], ['b', 1, 'Noy Market'], ['c', 3, 'Noy Market']]);
    const a = SalesBoxes.orderBox.get('a')!;
    // The two copies of a show up both in the order's print count and in the meta of its last
    // history event.
    expect([a.parcelStatus, a.printCount, a.parcelHistory.at(-1)?.meta?.printedCopies]).toEqual(['printed', 2, 2]);
    provider.dispose();
  });

  it('retries a failed label once after 2 s, and lists the parcels that failed twice, still at new', async () => {
    const { printer, orders, provider } = await world(['a', 'b', 'c']);
    const pauses: number[] = [];
    // The printer goes off after the first label.
    const printing: PrintAndMark = async (...args) => {
      const ok = await provider.printAndMarkParcel(...args);
      // Set after the awaited print, so a succeeds and each later attempt, retries included,
      // fails.
      printer.answer = false;
      return ok;
    };
    const copies = new Map([['a', 1], ['b', 1], ['c', 1]]);
    const progress = new LabelRunProgress(3);
    // Records the pause length instead of waiting; `void` drops the number that push returns, as a
    // pause resolves to nothing.
    const result = await ParcelLabelRun.print(orders, copies, progress, printing, actor, sender, async (ms) => void pauses.push(ms));
    expect([result.printed, result.failed.map((o) => o.id)]).toEqual([1, ['b', 'c']]);
    // One pause for b and one for c; a printed at the first attempt and needs none.
    expect(pauses).toEqual([RETRY_PAUSE_MS, RETRY_PAUSE_MS]);
    // Five attempts for three parcels: a once, b and c twice each.
    expect(printer.calls.map((c) => c.orderId)).toEqual(['a', 'b', 'b', 'c', 'c']);
    // A retry does not count its sheets again, so two failed parcels of one copy still bring the
    // total to 3.
    expect(progress.done).toBe(3);
    expect(SalesBoxes.orderBox.get('b')?.parcelStatus).toBe('new');
    expect(SalesBoxes.orderBox.get('b')?.printCount ?? 0).toBe(0);
    provider.dispose();
  });

  it('counts a middle parcel that fails as handled sheets', async () => {
    const { printer, orders, provider } = await world(['a', 'b', 'c']);
    const printing: PrintAndMark = async (id, ...rest) => {
      // Set before each attempt, so b fails on its retry as well, and the printer answers again
      // for c.
      printer.answer = id !== 'b';
      return provider.printAndMarkParcel(id, ...rest);
    };
    const progress = new LabelRunProgress(6);
    const seen: number[] = [];
    progress.addListener(() => seen.push(progress.done));
    const result = await ParcelLabelRun.print(orders, new Map([['a', 2], ['b', 1], ['c', 3]]), progress, printing, actor, sender, async () => {});
    // The list starts empty here, so there is no leading 0. The one sheet of b is added after its
    // retry has failed, which gives the step from 2 to 3, and the bar can still reach its total of
    // 6.
    expect(seen).toEqual([2, 3, 6]);
    expect(result.failed.map((o) => o.id)).toEqual(['b']);
    provider.dispose();
  });

  it('stops after the print in progress when cancelled, without a retry and without reporting the rest', async () => {
    const { printer, orders, provider } = await world(['a', 'b', 'c']);
    const progress = new LabelRunProgress(3);
    const printing: PrintAndMark = async (...args) => {
      // Cancels while the first label is in progress and then makes that label fail. The loop sees
      // the flag before its retry, so it neither pauses nor tries again.
      progress.cancel();
      printer.answer = false;
      return provider.printAndMarkParcel(...args);
    };
    const result = await ParcelLabelRun.print(orders, new Map([['a', 1], ['b', 1], ['c', 1]]), progress, printing, actor, sender, async () => {
      // The loop awaits the pause outside its try block, so reaching it would reject the whole run
      // and fail the test.
      throw new Error('no pause after a cancel');
    });
    // Parcel a was attempted, so it is listed as failed; b and c were not started and appear
    // nowhere in the result.
    expect(result).toEqual({ printed: 0, failed: [orders[0]], cancelled: true });
    expect(printer.calls).toHaveLength(1);
    provider.dispose();
  });

  it('treats a driver that throws as a label not printed', async () => {
    const { orders } = await world(['a']);
    // Throws on the first attempt and on the retry. Both are caught inside the loop, so print
    // resolves with a result instead of rejecting.
    const result = await ParcelLabelRun.print(orders, new Map([['a', 1]]), new LabelRunProgress(1), async () => {
      throw new Error('printer off');
    }, actor, sender, async () => {});
    expect(result.failed.map((o) => o.id)).toEqual(['a']);
  });
});

describe('the label sender', () => {
  // The `label` tuple holds the sender name, the sender phone and the recipient code flag, in the
  // order they are read below.
  it.each([
    ['no shop name and no label sender', {}, { name: 'Vandelor POS', phone: '' }],
    ['the shop’s name and phone', { shopName: 'Noy', shopPhone: '020 9' }, { name: 'Noy', phone: '020 9' }],
    ['a label sender set for the shop', { shopName: 'Noy', shopPhone: '020 9', label: ['  Branch 2 ', ' 030 ', true] as const }, { name: 'Branch 2', phone: '030' }],
    ['a label sender of blanks', { shopName: 'Noy', label: ['   ', '', false] as const }, { name: 'Noy', phone: '' }],
  ])('with %s', async (_what, s: { shopName?: string; shopPhone?: string; label?: readonly [string, string, boolean] }, want) => {
    // Settings outlast a table row, so a value the row lacks is deleted; otherwise the shop name
    // of the row before would hide the fallback.
    if (s.shopName) await HiveService.saveSetting('shopName', s.shopName);
    else await HiveService.deleteSetting('shopName');
    if (s.shopPhone) await HiveService.saveSetting('shopPhone', s.shopPhone);
    else await HiveService.deleteSetting('shopPhone');
    // Saved for each row, also without a label, to overwrite the last one. Names are trimmed on
    // the way in: "  Branch 2 " is stored as "Branch 2", and a name of blanks becomes empty, so
    // the shop's name is used.
    await ParcelLabelSettings.cache(s.label?.[2] ?? false, s.label?.[0] ?? '', s.label?.[1] ?? '');
    expect(ParcelLabelRun.sender()).toEqual(want);
    expect(ParcelLabelSettings.recipientAsCode).toBe(s.label?.[2] ?? false);
  });
});
