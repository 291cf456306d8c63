// A courier's XLSX status file read by the cloud over loopback and applied to
// the shop's parcels through the order service, on real box files.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { SalesBoxes } from '../sales';
import { OrderProvider } from '../sales';
import { parcelShop } from '../sales/parcel-operations.fixtures';
import { ParcelImportService, StatusFileError, MAX_STATUS_FILE_BYTES } from './parcel-import-service';
import { ParcelImportUpdate } from './parcel-import-update';

/**
 * One shop serves the whole suite, so the tests that seed parcels use different order ids (o1 to
 * o4) and do not meet each other's statuses or notes.
 */
const fx = parcelShop();
const actor = { uid: 'u-noy', name: 'Noy', role: 'cashier' };

/**
 * Cells go in by position, so each row has to follow the eight columns of the header below, with
 * an empty text where the courier gave nothing. The title row puts the header on the second line,
 * so the reader has to get past a line that names no columns.
 */
async function statusXlsx(rows: (string | number)[][]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Report');
  ws.addRow(['Courier consignment report']);
  ws.addRow(['Tracking No', 'Reference', 'Receiver Phone', 'COD', 'Destination', 'Status', 'Updated', 'Remark']);
  for (const r of rows) ws.addRow(r);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * Passed to parseFile uncalled, as a way to get a client. It signs in with the owner's device,
 * while the notes and events carry the `actor` handed to apply.
 */
const functions = () => new LocalFunctions({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth });

/**
 * Call this after seedOrders: match looks for parcels in `allOrders`, and apply takes its current
 * copy from there too.
 */
async function provider(): Promise<OrderProvider> {
  const p = new OrderProvider();
  p.updateShopId(fx.shop);
  await p.loadOrders();
  return p;
}

describe('a courier status file over loopback', () => {
  it('moves its parcel once with a note, passing over the bill step as the import’s; a second import skips it', async () => {
    // The parcel's code and phone are written differently from the file's row: A0123 against
    // a-0123, and 02055551234 against 020 5555 1234. The row still has to find this order.
    const shipped = fx.parcel('o1', ['new', 'printed', 'packed', 'shipped'], { parcelCode: 'A0123', recipientPhone: '02055551234', trackingNumber: 'TR-9' });
    await fx.seedOrders(shipped);
    const orders = await provider();
    const bytes = await statusXlsx([['TR-9', 'a-0123', '020 5555 1234', 0, 'ສາຂາ ດົງໂດກ', 'Arrived at branch', '14/09/2026 08:30', '']]);

    const parsed = await fx.pumped(ParcelImportService.parseFile(fx.shop, { name: 'report.xlsx', bytes }, functions));
    expect(parsed.format).toBe('courier-standard');
    const rows = ParcelImportService.match(parsed.rows, orders.allOrders);
    // These three values are what selection() filters on: a row is applied when it is ticked,
    // ready and has an order.
    expect(rows.map((m) => [m.state, m.order?.id, m.selected])).toEqual([['ready', 'o1', true]]);

    const result = await ParcelImportUpdate.apply(orders, ParcelImportUpdate.selection(rows), actor, 'report.xlsx');
    expect(result).toEqual({ done: 1, failed: 0 });
    const moved = SalesBoxes.orderBox.get('o1')!;
    expect(moved.parcelStatus).toBe('arrived');
    // From shipped, the jump to arrived walks past bill_sent, so one apply adds two events. The
    // first carries the import's mark in `via`; the second is the status the courier reported and
    // has no mark.
    const events = moved.parcelHistory.slice(-2).map((e) => [e.status, e.by, e.meta?.via]);
    expect(events).toEqual([
      ['bill_sent', 'u-noy', 'courier_import'],
      ['arrived', 'u-noy', undefined],
    ]);
    // Two status steps were recorded, but the note belongs to the row, so there must be one.
    const notes = moved.notes.filter((n) => n.meta?.kind === 'courier_import');
    expect(notes).toHaveLength(1);
    // The date is formatted again from the parsed value, not copied from the cell, which is why
    // two spaces stand before the time here and one in the file. The blank remark adds nothing
    // after the tracking number.
    expect(notes[0]).toMatchObject({ text: 'ອັບເດດຈາກໄຟລ໌ຂົນສົ່ງ: Arrived at branch · 14/09/2026  08:30 · ເລກ TR-9', by: 'u-noy', byName: 'Noy', byRole: 'cashier', source: 'human' });
    // The cell is read day first, and the courier's time is kept as local time with no zone
    // suffix.
    expect(notes[0].meta).toMatchObject({ file: 'report.xlsx', courierAt: '2026-09-14T08:30:00.000' });

    // Reads the same bytes again, but matches them against the orders as they stand after the
    // first import. The parcel is already at arrived, so the row comes back as a skip, unticked,
    // and selection() leaves nothing to apply.
    const again = ParcelImportService.match((await fx.pumped(ParcelImportService.parseFile(fx.shop, { name: 'report.xlsx', bytes }, functions))).rows, orders.allOrders);
    expect(again.map((m) => [m.state, m.reason, m.selected])).toEqual([['skip', 'ຢູ່ສະຖານະນັ້ນແລ້ວ (ຮອດປາຍທາງ)', false]]);
    expect(ParcelImportUpdate.selection(again)).toEqual([]);
    orders.dispose();
  });

  it('takes a returned parcel to the origin with the return note and the import note', async () => {
    // The parcel is at arrived, outside the return chain, so applying the row first starts a
    // return and then advances it one step to return_arrived.
    await fx.seedOrders(fx.parcel('o2', ['new', 'printed', 'packed', 'shipped', 'bill_sent', 'arrived'], { parcelCode: 'B7', trackingNumber: 'TR-7' }));
    const orders = await provider();
    const parsed = await fx.pumped(ParcelImportService.parseFile(fx.shop, { name: 'r.xlsx', bytes: await statusXlsx([['TR-7', 'B7', '', '', '', 'ຕີກັບ', '', '']]) }, functions));
    const rows = ParcelImportService.match(parsed.rows, orders.allOrders);
    expect(await ParcelImportUpdate.apply(orders, ParcelImportUpdate.selection(rows), actor, 'r.xlsx')).toEqual({ done: 1, failed: 0 });
    const back = SalesBoxes.orderBox.get('o2')!;
    expect(back.parcelStatus).toBe('return_arrived');
    // The order matters: the return note is there before the import note, because apply adds its
    // own note after the status steps have gone through.
    expect(back.notes.map((n) => n.meta?.kind)).toEqual(['return', 'courier_import']);
    // The Remark cell is blank, so the return's reason falls back to the courier's status text.
    expect(back.notes[0].text).toContain('ຂົນສົ່ງແຈ້ງ: ຕີກັບ');
    orders.dispose();
  });

  it('turns a row the order service refuses into a conflict and goes on with the next', async () => {
    await fx.seedOrders(
      fx.parcel('o3', ['new', 'printed', 'packed', 'shipped'], { parcelCode: 'C1' }),
      fx.parcel('o4', ['new', 'printed', 'packed', 'shipped'], { parcelCode: 'C2' }),
    );
    const orders = await provider();
    const parsed = await fx.pumped(
      ParcelImportService.parseFile(fx.shop, { name: 'r.xlsx', bytes: await statusXlsx([['T1', 'C1', '', '', '', 'Delivered', '', ''], ['T2', 'C2', '', '', '', 'Delivered', '', '']]) }, functions),
    );
    const rows = ParcelImportService.match(parsed.rows, orders.allOrders);
    const real = orders.addOrderNote.bind(orders);
    orders.addOrderNote = async (id, note) => {
      // Adding the note is the last step of applying a row, and its error ends up in the per-row
      // catch of apply, which counts the failure and moves on.
      if (id === 'o4') throw new Error('disk full');
      return real(id, note);
    };
    expect(await ParcelImportUpdate.apply(orders, ParcelImportUpdate.selection(rows), actor, 'r.xlsx')).toEqual({ done: 1, failed: 1 });
    // selection() filters without copying, so apply changes the same match objects that `rows`
    // holds. The conflict and its reason can therefore be read here without another match.
    expect(rows.map((m) => [m.state, m.reason])).toEqual([
      ['ready', ''],
      ['conflict', 'ອັບເດດບໍ່ໄດ້: disk full'],
    ]);
    orders.dispose();
  });

  it('sends a file of exactly 6 MiB and refuses one byte more before any call', async () => {
    const calls: unknown[] = [];
    // inRegion gives back a fresh stub, but they share one `calls` array, so a call is recorded
    // whichever stub it goes through.
    const recording = () =>
      ({
        inRegion: () => recording(),
        httpsCallable: () => async (data: unknown) => {
          calls.push(data);
          return { data: { rows: [] } };
        },
      }) as never;
    await expect(ParcelImportService.parseFile('s1', { name: 'big.csv', bytes: new Uint8Array(MAX_STATUS_FILE_BYTES + 1) }, recording)).rejects.toThrow(
      new StatusFileError('ໄຟລ໌ໃຫຍ່ເກີນ 6MB'),
    );
    expect(calls).toEqual([]);
    // The limit itself is allowed. The stub's answer names no format, so `format` comes back
    // undefined.
    expect(await ParcelImportService.parseFile('s1', { name: 'big.csv', bytes: new Uint8Array(MAX_STATUS_FILE_BYTES) }, recording)).toEqual({ format: undefined, rows: [] });
    // A single entry after both files shows that the refused one left no call behind, so calls[0]
    // belongs to the file that was sent.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ shopId: 's1', fileName: 'big.csv' });
  });
});
