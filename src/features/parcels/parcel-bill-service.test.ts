// Reading waybill photos drawn as JPEG files: the barcode by the real zxing
// engine, the printed fields by the real callable on a local cloud over
// loopback, which asks a stand-in model endpoint.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import { AppStrings } from '../../core/texts/app-strings';
import { modelReply, startAssistantShop, type FakeModelEndpoint } from '../../../cloud/functions/model-endpoint.fixtures';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { nodeImagesPlatform } from '../../platform/images';
import { BillMatchResult, BillMatchRules, BillMatchState } from './parcel-bill-matcher';
import { ParcelBillService, WaybillRow, WaybillRowError, WaybillShot } from './parcel-bill-service';
import { shippedParcel, waybillFolder, type WaybillFolder } from './parcel-bill-waybills.fixtures';

let w: CallablesWorld;
let fake: FakeModelEndpoint;
let cashier: TestUser;
let shop: string;
let folder: WaybillFolder;
/**
 * Undoes the configure call below. The service keeps its parts in one module-level variable, so
 * the parts set here hold for every case until this function is run.
 */
let restore: () => void;

beforeAll(async () => {
  ({ w, fake, cashier, shop } = await startAssistantShop());
  folder = waybillFolder();
  // Only the photo store and the functions client are replaced. configure merges over the current
  // parts, so barcodes still go through the default engine and the default compress step returns
  // the path it was given, which is why the uploaded bytes can later be compared with the file
  // itself.
  restore = ParcelBillService.configure({
    files: () => nodeImagesPlatform(folder.dir).files,
    functions: () => new LocalFunctions({ url: w.cloud.url, auth: cashier.auth }),
  });
  process.env.PARCEL_WAYBILL_URL = fake.url;
});
// Each photo read costs the shop a credit, more than a day's free ones over these readings:
// every case starts with a balance of its own.
beforeEach(() => {
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `shops/${shop}/aiCredit/current`, { balance: 100 })] });
});
afterEach(() => {
  // The array is emptied in place because the fake endpoint keeps pushing to this same one. Cases
  // read requests[0] or expect no request, so leftovers from an earlier case would mislead them.
  fake.requests.length = 0;
});
afterAll(async () => {
  restore();
  delete process.env.PARCEL_WAYBILL_URL;
  folder.remove();
  await fake.close();
  await w?.close();
});

/** The model answers one row per photo it was sent, tracking "T<n>" counted over the whole run. */
function answerPerPhoto(rowsFor: (n: number) => unknown[]) {
  // Lives in the closure across calls of next, so the numbering runs on over chunks: next(10),
  // next(10), next(3) give T1 to T10, T11 to T20 and T21 to T23.
  let seen = 0;
  fake.answer = { status: 200, body: modelReply('') };
  return {
    next(count: number) {
      // An undefined entry from rowsFor asks for a numbered row; anything else is passed on as it
      // stands. The numbers use the count before this batch, so seen may only be raised
      // afterwards.
      const rows = rowsFor(count).map((r, i) => (r === undefined ? { tracking: `T${seen + i + 1}` } : r));
      seen += count;
      fake.answer = { status: 200, body: modelReply(JSON.stringify({ rows })) };
    },
  };
}

describe('reading the barcodes of stored photos', () => {
  it('reads the first barcode of each photo, trimmed; none without one, and an unreadable file keeps its value', async () => {
    const paths = await folder.write([{ barcode: 'AN-2026 0001', lines: ['COD 150,000'] }, { lines: ['no barcode here'] }]);
    const broken = `${folder.dir}/not-a-photo.jpg`;
    // Three bytes that are no picture, while missing.jpg below is never written. One shot fails at
    // decoding and the other at reading the file, and both must leave the remaining shots
    // unaffected.
    await nodeImagesPlatform(folder.dir).files.write(broken, new Uint8Array([1, 2, 3]));
    const shots = [...paths, broken, `${folder.dir}/missing.jpg`].map((p) => new WaybillShot(p));
    // A value set beforehand tells "left alone" apart from "cleared": a readable photo without a
    // barcode has its field set to undefined, whereas a failed read never reaches the assignment.
    shots[2].barcode = 'KEPT';
    await ParcelBillService.readBarcodes(shots);
    expect(shots.map((s) => s.barcode)).toEqual(['AN-2026 0001', undefined, 'KEPT', undefined]);
  }, 30_000);
});

describe('reading the printed fields in chunks of ten', () => {
  it('23 photos go as three calls of 10, 10 and 3, in order, with progress after each', async () => {
    const paths = await folder.write(Array.from({ length: 23 }, (_, i) => ({ lines: [`waybill ${i + 1}`] })));
    const shots = paths.map((p) => new WaybillShot(p));
    const progress: [number, number][] = [];
    const sizes: number[] = [];
    const model = answerPerPhoto((n) => Array.from({ length: n }, () => undefined));
    // The answer has to be in place before the call that uses it. The first is set here; later
    // ones are set in the progress callback, which extract runs after storing a chunk's rows and
    // before sending the next chunk.
    model.next(10);
    await ParcelBillService.extract(shop, shots, (done, total) => {
      progress.push([done, total]);
      // The message content starts with one part that is not a photo, and the photos follow from
      // index 1, so one is taken off the length.
      sizes.push(fake.requests.at(-1)!.body.messages[1].content.length - 1);
      // After the first chunk the next one holds 10 photos, after the second only 3. The answer
      // prepared after the last chunk is never asked for.
      model.next(progress.length === 1 ? 10 : 3);
    });
    expect(progress).toEqual([
      [10, 23],
      [20, 23],
      [23, 23],
    ]);
    expect(sizes).toEqual([10, 10, 3]);
    // Numbers that run on over the whole run prove the placement: photo 11 is index 0 of the
    // second chunk and must hold T11. A row put on the wrong shot would break the sequence.
    expect(shots.map((s) => s.row?.tracking)).toEqual(Array.from({ length: 23 }, (_, i) => `T${i + 1}`));
    // Standard Base64 of the file's own bytes (small files are sent as they are).
    const first = fake.requests[0].body.messages[1].content[1].image_url.url as string;
    const bytes = await nodeImagesPlatform(folder.dir).files.read(paths[0]);
    expect(first).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
  }, 30_000);

  it('a chunk answered with 8 rows leaves its last two shots without a row, and matching reads them as empty', async () => {
    const paths = await folder.write(Array.from({ length: 10 }, () => ({ lines: ['x'] })));
    const shots = paths.map((p) => new WaybillShot(p));
    fake.answer = { status: 200, body: modelReply(JSON.stringify({ rows: Array.from({ length: 8 }, (_, i) => ({ tracking: `R${i}`, phone: '02055512345', cod: 15000 })) })) };
    await ParcelBillService.extract(shop, shots, () => {});
    expect(shots.map((s) => s.row === undefined)).toEqual([...Array(8).fill(false), true, true]);
    expect(shots[0].row).toMatchObject({ tracking: 'R0', cod: 15000 });
    // With no orders nothing can match. The two shots without a row go in as WaybillRow.empty,
    // whose tracking is '', so results still line up with shots by index.
    const results = ParcelBillService.match(shots, [], new BillMatchRules());
    expect(results.slice(8).map((r) => [r.row.tracking, r.state])).toEqual([
      ['', BillMatchState.notFound],
      ['', BillMatchState.notFound],
    ]);
  }, 30_000);

  it('a failed call ends the reading; shots of chunks already answered keep their rows', async () => {
    const paths = await folder.write(Array.from({ length: 12 }, () => ({ lines: ['x'] })));
    const shots = paths.map((p) => new WaybillShot(p));
    const model = answerPerPhoto((n) => Array.from({ length: n }, () => undefined));
    model.next(10);
    await expect(
      ParcelBillService.extract(shop, shots, () => {
        // Runs once the first 10 rows are stored, so the second call, with the remaining 2 photos,
        // is the one that fails. extract does not roll back, and an error other than
        // failed-precondition reaches the caller unchanged, here with its code "unavailable".
        fake.answer = { status: 500, body: {} };
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(shots.filter((s) => s.row !== undefined)).toHaveLength(10);
  }, 30_000);
  it("a server without a reader is said in the user's words, and no shot gets a row", async () => {
    const [path] = await folder.write([{ lines: ['x'] }]);
    const shot = new WaybillShot(path);
    // Both variables are removed so that the server finds no reader at all, and are put back in
    // the finally block because later cases share this process.
    const saved = { url: process.env.PARCEL_WAYBILL_URL, vision: process.env.ASSISTANT_VISION_URL };
    delete process.env.PARCEL_WAYBILL_URL;
    delete process.env.ASSISTANT_VISION_URL;
    try {
      await expect(ParcelBillService.extract(shop, [shot], () => undefined)).rejects.toThrow(AppStrings.billsReaderNotSetUp);
    } finally {
      process.env.PARCEL_WAYBILL_URL = saved.url;
      // Assigning undefined to an environment variable would store the text "undefined", so this
      // one is put back only if it was set before.
      if (saved.vision !== undefined) process.env.ASSISTANT_VISION_URL = saved.vision;
    }
    expect(shot.row).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  }, 30_000);
});

describe('a row of the answer', () => {
  it.each<[string, Record<string, unknown>, Partial<WaybillRow> | 'error']>([
    ['an integer COD is a real', { tracking: 'A1', cod: 15000 }, { tracking: 'A1', cod: 15000 }],
    ['a COD as text is an error', { tracking: 'A1', cod: '15000' }, 'error'],
    ['a number tracking becomes text, trimmed', { tracking: 12345 }, { tracking: '12345' }],
    ['missing tracking is empty text', { name: ' ແກ້ວ ' }, { tracking: '', name: 'ແກ້ວ' }],
    ['a phone as a number is an error', { tracking: 'A', phone: 2055 }, 'error'],
    ['unknown keys are ignored', { tracking: 'A', weight: 3 }, { tracking: 'A' }],
  ])('%s', (_what, m, expected) => {
    // The call is wrapped in a function so that expect can catch the throw. Rows that parse are
    // compared only on the fields named in the table.
    if (expected === 'error') expect(() => WaybillRow.fromMap(m)).toThrow(WaybillRowError);
    else expect(WaybillRow.fromMap(m)).toMatchObject(expected);
  });

  it('the copy swaps only the amounts given', () => {
    const r = new WaybillRow({ tracking: 'A', cod: 1, fee: 2, branch: 'b' });
    expect(r.copyWith({ cod: 2, fee: 1 })).toMatchObject({ tracking: 'A', cod: 2, fee: 1, branch: 'b' });
    expect(r.copyWith({})).toMatchObject({ cod: 1, fee: 2 });
  });
});

describe('the misread guard', () => {
  const order = shippedParcel();
  // Builds a matched result by hand, so these cases test the guard alone, without the matcher's
  // own rules deciding the state.
  const matched = (tracking: string) => new BillMatchResult({ row: new WaybillRow({ tracking }), order, state: BillMatchState.matched });
  const shot = (barcode?: string) => Object.assign(new WaybillShot('/x.jpg'), { barcode });

  // Both numbers are upper-cased and stripped to A-Z and 0-9, then either may contain the other:
  // "AB-12 3" and "ab123" both become AB123. A barcode of "--" becomes empty, which every text
  // contains, so the row is kept. A tracking of "---" also becomes empty, but an empty tracking is
  // not accepted as contained in a barcode, so it is turned down. Blank tracking returns before
  // any of this.
  it.each<[string, string | undefined, string, boolean]>([
    ['dashes and blanks and case', 'AB-12 3', 'ab123', true],
    ['one contains the other', 'AB123X', 'B123', true],
    ['a different number', 'AB124', 'AB123', false],
    ['no barcode on the photo', undefined, 'AB123', true],
    ['a barcode without letters or digits', '--', 'AB123', true],
    ['an empty tracking is left to the matcher', 'AB124', '  ', true],
    ['a tracking of signs only against a real barcode', 'AB124', '---', false],
  ])('%s', (_what, barcode, tracking, kept) => {
    const r = matched(tracking);
    const out = ParcelBillService._guardAgainstMisread(r, shot(barcode));
    // A kept result must be the very same object, not an equal copy.
    if (kept) expect(out).toBe(r);
    else {
      expect([out.state, out.order, out.notes, out.row]).toEqual([BillMatchState.notFound, undefined, [], r.row]);
      // The reason quotes the tracking trimmed and the barcode as it was read, not the stripped
      // forms used for comparing.
      expect(out.reasons).toEqual([`ເລກທີ່ອ່ານໄດ້ (${tracking.trim()}) ບໍ່ຕົງກັບບາໂຄດໃນຮູບ (${barcode}) — ອາດອ່ານສະຫຼັບຮູບ`]);
    }
  });

  it('runs after all rows are matched: the parcel a guarded row took stays taken in the run', () => {
    const o = shippedParcel();
    const a = Object.assign(new WaybillShot('/a.jpg'), { barcode: 'ZZ999', row: new WaybillRow({ tracking: 'AN1', phone: '02055512345', cod: 150000 }) });
    // This row's tracking equals its own barcode, so the guard lets it through and its notFound
    // can only come from the matcher: the first row had already taken the one parcel. Guarding
    // each row before matching the next would free that parcel for this one.
    const b = Object.assign(new WaybillShot('/b.jpg'), { barcode: 'AN2', row: new WaybillRow({ tracking: 'AN2', phone: '02055512345', cod: 150000 }) });
    const [ra, rb] = ParcelBillService.match([a, b], [o], new BillMatchRules());
    expect([ra.state, rb.state]).toEqual([BillMatchState.notFound, BillMatchState.notFound]);
  });
});

describe('the sending helpers', () => {
  it.each<[string, { buyerUid?: string | null } | null, string | undefined]>([
    ['a linked marketplace order', { buyerUid: ' psid-1 ' }, 'psid-1'],
    ['a blank buyer', { buyerUid: '  ' }, undefined],
    ['no linked order', null, undefined],
  ])('the buyer chat: %s', async (_what, linked, thread) => {
    const asked: string[] = [];
    // The comma expression records the question and then returns the linked order, so the case can
    // check both the chat found and that the lookup was made once, with this shop and order.
    const market = { byParcelOrderId: async (s: string, id: string) => (asked.push(`${s}/${id}`), linked) };
    const o = shippedParcel();
    expect(await ParcelBillService.customerThreadId('s1', o, market)).toBe(thread);
    expect(asked).toEqual([`s1/${o.id}`]);
  });

  it('puts the number and the fee on the order, keeping its fee when the row has none', () => {
    const o = shippedParcel({ parcelShippingFee: 20_000 });
    // The row's fee wins when present, 35,000 over 20,000; without one the order's 20,000 stays.
    // The tracking number is replaced in both cases.
    expect(ParcelBillService.applyWaybill(o, new WaybillRow({ tracking: 'N1', fee: 35_000 }))).toMatchObject({ trackingNumber: 'N1', parcelShippingFee: 35_000 });
    expect(ParcelBillService.applyWaybill(o, new WaybillRow({ tracking: 'N1' }))).toMatchObject({ trackingNumber: 'N1', parcelShippingFee: 20_000 });
  });

  it.each([
    ['shipped', true],
    ['in_transit', true],
    ['bill_sent', false],
    ['packed', false],
  ])('advances from %s: %s', (status, yes) => {
    // The check reads the normalized status, which is how "in_transit" counts as shipped. A parcel
    // already at "bill_sent" is refused, so a second send does not advance it again.
    expect(ParcelBillService.canAdvanceToBillSent(shippedParcel({ parcelStatus: status }))).toBe(yes);
  });
});
