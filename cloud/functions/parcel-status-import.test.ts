/*
 * Checks the courier status import at two levels: whole files sent through the callable over
 * loopback, and the wording and row rules called directly. The files are built in memory and sent
 * as Base64, so a read passes the caller, size and format checks before its rows are compared. One
 * world and shop, started once, serve the callable tests.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { MAX_STATUS_FILE_BYTES, normaliseStatus, readStatusRows } from './parcel-status-import';
import { callZuvo, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
let s: ZuvoShop;
beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
});
afterAll(async () => {
  await w?.close();
});

const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
/**
 * The file name is only checked for type and length; the bytes decide how a file is read. That is
 * why tab-separated text can be sent as "x.xls" below.
 */
const ask = (who: ZuvoShop['owner'] | null, fileName: string, fileBase64: unknown) => callZuvo(w, who, 'parcelStatusImport', { shopId: s.id, fileName, fileBase64 });

describe('reading a courier status file', () => {
  // The title line names neither tracking nor status, so the header is found at the second row and
  // TR1 gets n 3. With no reference column the receiver becomes the code, the blank row is
  // dropped, and the remark sets the flag.
  it('reads an xlsx export whose header stands under a title line', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('r');
    ws.addRow(['Export 14/09/2026']);
    ws.addRow(['Tracking No', 'Receiver', 'Phone', 'COD', 'Branch', 'Status', 'Updated', 'Remark']);
    ws.addRow(['TR1', 'A0123', '02055551234', 150000, 'ດົງໂດກ', 'Delivered to customer', new Date('2026-09-14T01:30:00Z'), 'ກ່ອງບຸບ']);
    ws.addRow(['', '', '', '', '', '', '', '']);
    const r = await ask(s.cashier, 'x.xlsx', b64(new Uint8Array(await wb.xlsx.writeBuffer())));
    expect(r.data).toEqual({
      format: 'courier-standard',
      rows: [
        { n: 3, tracking: 'TR1', code: 'A0123', phone: '02055551234', cod: 150000, dest: 'ດົງໂດກ', status: 'delivered', statusText: 'Delivered to customer', at: '2026-09-14T01:30:00.000Z', note: 'ກ່ອງບຸບ', flag: true },
      ],
    });
  });

  // The quoted "120,000" stays one cell and loses its comma to become 120000. The second file is
  // split on tabs because its first line has a tab and no comma.
  it('reads csv and tab-separated text, amounts written with groups', async () => {
    const csv = 'ເລກພັດສະດຸ,ລະຫັດ,ເບີໂທ,ຍອດ COD,ສະຖານະ\nT1,A1,020,"120,000",ຮອດສາຂາແລ້ວ\n';
    expect((await ask(s.owner, 'x.csv', b64(csv))).data).toMatchObject({ format: 'courier-standard', rows: [{ tracking: 'T1', code: 'A1', cod: 120000, status: 'arrived', flag: false }] });
    const tsv = 'Tracking\tStatus\nT2\tReturned to sender\n';
    expect((await ask(s.owner, 'x.xls', b64(tsv))).data).toMatchObject({ rows: [{ tracking: 'T2', status: 'returned' }] });
  });

  it('names no format for a file of no known layout', async () => {
    expect((await ask(s.owner, 'x.csv', b64('name,price\nrice,10\n'))).data).toEqual({ rows: [] });
  });

  // The plain "a" files are valid Base64, so those refusals come from the caller alone. The
  // oversized text is 8,388,612 characters, which decodes to 6,291,459 bytes, three over the
  // limit. "!!!!" has a valid length and fails on its characters.
  it.each([
    ['a member who left', (x: ZuvoShop) => x.left, b64('a'), 'permission-denied'],
    ['a stranger', (x: ZuvoShop) => x.stranger, b64('a'), 'permission-denied'],
    ['a signed-out caller', () => null, b64('a'), 'unauthenticated'],
    ['a file over 6 MiB', (x: ZuvoShop) => x.owner, 'A'.repeat(((MAX_STATUS_FILE_BYTES + 3) / 3) * 4), 'invalid-argument'],
    ['text that is not Base64', (x: ZuvoShop) => x.owner, '!!!!', 'invalid-argument'],
    ['an old binary Excel workbook', (x: ZuvoShop) => x.owner, b64(new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0])), 'invalid-argument'],
    ['a damaged xlsx', (x: ZuvoShop) => x.owner, b64(new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9])), 'invalid-argument'],
  ] as const)('refuses %s', async (_what, who, file, code) => {
    expect(await ask(who(s), 'x.xlsx', file)).toMatchObject({ code });
  });
});

describe('the courier wording', () => {
  // The two return rows also contain an arrival word, so they fail if the return test stops
  // running first.
  it.each([
    ['Delivered', 'delivered'],
    ['ລູກຄ້າຮັບແລ້ວ', 'delivered'],
    ['Arrived at destination', 'arrived'],
    ['ຮອດສາຂາປາຍທາງ', 'arrived'],
    ['Return arrived at origin', 'returned'],
    ['ຕີກັບຮອດຕົ້ນທາງ', 'returned'],
    ['In transit', 'other'],
    ['', 'other'],
  ])('"%s" reads %s', (text, want) => {
    expect(normaliseStatus(text)).toBe(want);
  });

  it('skips rows with neither tracking nor code and keeps the file’s row numbers', () => {
    // The row with only a status is skipped but still counted, so T9 keeps number 3.
    const got = readStatusRows([[['Tracking', 'Status'], ['', 'x'], ['T9', 'Delivered']]]);
    expect(got.rows.map((r) => [r.n, r.tracking])).toEqual([[3, 'T9']]);
  });
});
