// The bill run's texts, its sending over recording chat operations (the chat
// platform is what this machine lacks), the settings on real box files and
// the rendering of the message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import type { Order } from '../../records/sales/order';
import type { OrderNote } from '../../records/sales/order-note';
import { HiveService } from '../../store/hive-service';
import { BillSendOutcome, ParcelBillController, type BillSendOps } from './parcel-bill-controller';
import { BillMatchResult, BillMatchRules, BillMatchState, ParcelBillMatcher } from './parcel-bill-matcher';
import { ParcelBillSender } from './parcel-bill-sender';
import { WaybillRow } from './parcel-bill-service';
import { ParcelBillSettings } from './parcel-bill-settings';
import { shippedParcel } from './parcel-bill-waybills.fixtures';

/**
 * Holds the current test's temporary directory. The box store is one shared instance, so a fresh
 * directory per test is what keeps a template or switch saved in one test out of the next.
 */
let home: string;
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'bill-settings-'));
  // The store is pointed at the new directory before the boxes are opened, so the settings read
  // and written below live in this test's own files.
  BoxStore.instance.init(home);
  await HiveService.openBoxes();
});
afterEach(async () => {
  // Closing is awaited before the directory is deleted; removing it first would pull the files
  // away from a store that still has them open.
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * One run's record: calls is a single log across all the operations, so a test can check the order
 * between an upload, a save and a message, while notes and saved keep the full objects that the
 * log only abbreviates.
 */
interface Recorded {
  ops: BillSendOps;
  calls: string[];
  notes: { orderId: string; note: OrderNote }[];
  saved: Order[];
}

/** Chat and order operations that record what they were asked; `fail` names calls that throw. */
function recordingOps(threads: Record<string, string>, fail: Record<string, unknown> = {}): Recorded {
  const calls: string[] = [];
  const notes: Recorded['notes'] = [];
  const saved: Order[] = [];
  // Throws the given value exactly as passed, so a test can supply an error carrying a code. The
  // check is for the key's presence, not for a truthy value.
  const maybeFail = (what: string) => {
    if (what in fail) throw fail[what];
  };
  const ops: BillSendOps = {
    shopId: 's1',
    market: { byParcelOrderId: async (_s, id) => (threads[id] ? { buyerUid: threads[id] } : null) },
    upload: async (t, p) => (calls.push(`upload ${t} ${p}`), maybeFail(`upload ${p}`), `https://files/${p}`),
    sendMedia: async (t, type, url) => (calls.push(`media ${t} ${type} ${url}`), maybeFail(`media ${url}`)),
    // Only the second line of the message is logged, which is where the default template puts the
    // tracking number. A one-line message would be logged as "undefined".
    sendText: async (t, text) => (calls.push(`text ${t} ${text.split('\n')[1]}`), maybeFail(`text ${t}`)),
    saveMeta: async (o) => void (calls.push(`save ${o.id} ${o.trackingNumber} ${o.parcelShippingFee} ${o.parcelWaybillPhotoUrl}`), saved.push(o)),
    advance: async (id) => void calls.push(`advance ${id}`),
    addNote: async (orderId, note) => void (calls.push(`note ${orderId}`), notes.push({ orderId, note })),
  };
  return { ops, calls, notes, saved };
}

/**
 * Builds a controller as if a run had just ended, without reading or matching anything. Result i
 * belongs to path i, so one path is added per result.
 */
function controllerWith(results: { order?: Order; state: BillMatchState; row: WaybillRow; reasons?: string[] }[], duplicates: string[] = []): ParcelBillController {
  const c = new ParcelBillController();
  c.addPaths(results.map((_, i) => `/p${i}.jpg`));
  c.results = results.map((r) => new BillMatchResult(r));
  c.duplicates = new Set(duplicates);
  // Duplicates must be set before this line: sendable turns down a matched row whose number is
  // among them, and the selection is computed only once here.
  c.selected = new Set(c.results.flatMap((r, i) => (c.sendable(r) ? [i] : [])));
  return c;
}

describe('the run texts', () => {
  it('5 results, 3 matched, one of them a duplicate: 5 read, 2 paired, 3 to check, 2 selected', () => {
    const o = () => shippedParcel();
    const c = controllerWith(
      [
        { order: o(), state: BillMatchState.matched, row: new WaybillRow({ tracking: 'A1', cod: 150000, fee: 30000, phone: '020', branch: 'ໂພນຕ້ອງ' }) },
        { order: o(), state: BillMatchState.matched, row: new WaybillRow({ tracking: 'DUP' }) },
        { order: o(), state: BillMatchState.matched, row: new WaybillRow({ tracking: 'A3' }) },
        { state: BillMatchState.notFound, row: new WaybillRow({ tracking: '' }), reasons: ['r1', 'r2'] },
        { state: BillMatchState.ambiguous, row: new WaybillRow({ tracking: 'A5' }) },
      ],
      ['DUP'],
    );
    // A matched row with a duplicated number counts as one to check: 3 matched − 1 duplicate = 2
    // paired, and 5 − 2 = 3 to check.
    expect(c.summaryLine()).toBe('ອ່ານໃບຝາກ 5 ໃບ · 🟢 ຈັບຄູ່ໄດ້ 2 · 🔴 ຕ້ອງກວດ 3');
    expect([...c.selected]).toEqual([0, 2]);
    // With five results, row n stands at index n + 1 of the sheet: rows fill 2 to 6, the
    // duplicates follow at 7, then a blank line and the legend.
    const sheet = c.sheet().split('\n');
    expect(sheet[0]).toBe('=== ຜົນສະແກນໃບຝາກລ່າສຸດ (ຄິດຈາກລະບົບ) ===');
    expect(sheet[2]).toBe(`ໃບ 1: ເລກ A1 · COD 150,000 · ຄ່າຝາກ 30,000 · ເບີໃນໃບ 020 · ສາຂາ ໂພນຕ້ອງ · 🟢 ພ້ອມສົ່ງ · ຄູ່ກັບບິນ ${c.results[0].order!.orderNumber} (ນາງ ແກ້ວ · 020 5551 2345 · ຍອດ 150,000)`);
    // A missing tracking number shows as a dash, while COD, fee, phone and branch are left out
    // altogether when the row has none. Several reasons are joined with " ; ".
    expect(sheet[5]).toBe('ໃບ 4: ເລກ - · 🔴 ຍັງສົ່ງບໍ່ໄດ້ · ເຫດຜົນ: r1 ; r2');
    expect(sheet[7]).toBe('ເລກຊ້ຳກັນ: DUP');
    expect(sheet[8]).toBe('');
    expect(sheet[9]).toMatch(/^ຄວາມໝາຍຂອງຜົນ: /);
    expect(c.sheet().endsWith('\n')).toBe(true);
    // Before any result exists both texts are empty, without even a heading or zero counts.
    expect(new ParcelBillController().summaryLine()).toBe('');
    expect(new ParcelBillController().sheet()).toBe('');
  });

  // Amounts are rounded to whole numbers before grouping: 1234567.6 becomes 1234568, then
  // 1,234,568. A minus sign stays in front and does not count towards a group.
  it.each([
    [1234567.6, '1,234,568'],
    [999, '999'],
    [-15000, '-15,000'],
  ])('fmt %s is %s', (n, s) => {
    expect(ParcelBillController.fmt(n)).toBe(s);
  });
});

describe('pairing a flagged row by hand', () => {
  /** Three shipped parcels and three waybills: one pairs, one's COD differs, one names a phone nobody has. */
  function flaggedRun() {
    // The third parcel already carries OLD9, which no waybill in this run shows, so the refusal
    // table can test a clash with a stored number apart from a clash with a read one.
    const [ready, differs, free] = [shippedParcel({ recipientPhone: '020 5551 0001' }), shippedParcel({ recipientPhone: '020 5551 0002' }), shippedParcel({ recipientPhone: '020 5551 0003', trackingNumber: 'OLD9' })];
    // The fourth parcel is already delivered. It is there to show that such a parcel is neither
    // offered as a choice nor reported as lacking its waybill.
    const orders = [ready, differs, free, shippedParcel({ recipientPhone: '020 5551 0004', parcelStatus: 'delivered' })];
    // The phones are written without the spaces the parcels have, so pairing has to compare them
    // regardless of spacing. Row 1 finds its parcel by phone but reads 99,000 where 150,000 is
    // due, which makes it a mismatch.
    const rows = [
      new WaybillRow({ tracking: 'T1', phone: '02055510001', cod: 150000 }),
      new WaybillRow({ tracking: 'T2', phone: '02055510002', cod: 99000 }),
      new WaybillRow({ tracking: '', phone: '02099999999', cod: 150000 }),
    ];
    const c = new ParcelBillController();
    c.addPaths(rows.map((_, i) => `/p${i}.jpg`));
    c.results = ParcelBillMatcher.matchAll(rows, orders, new BillMatchRules());
    // Matching alone does not hand these to the controller: choices are drawn from orders, and the
    // shop id decides whose message template a hand pairing is checked against.
    c.orders = orders;
    c.shopId = 's1';
    c.selected = new Set(c.results.flatMap((r, i) => (c.sendable(r) ? [i] : [])));
    return { c, ready, differs, free };
  }

  it('offers the parcels waiting for their bill that no ready row holds, the row\'s own pair first; once paired the row is ready, chosen and sent', async () => {
    const { c, ready, differs, free } = flaggedRun();
    expect(c.results.map((r) => r.state)).toEqual([BillMatchState.matched, BillMatchState.mismatch, BillMatchState.notFound]);
    // Row 0 is ready and holds the first parcel, so that one is missing here. Row 1 is only a
    // mismatch, so its parcel stays on offer, to itself and to row 2.
    expect(c.fixChoices(1).map((o) => o.id)).toEqual([differs.id, free.id]);
    expect(c.fixChoices(2).map((o) => o.id)).toEqual([differs.id, free.id]);
    // An undefined answer means the pairing was taken; a refusal answers its text instead. The
    // spaces around the number are trimmed, as the saved order below shows, and the row's own T2
    // is not counted as a clash with itself.
    expect(c.fix(1, differs.id, ' T2 ')).toBeUndefined();
    expect([c.sendable(c.results[1]), [...c.selected].sort()]).toEqual([true, [0, 1]]);
    expect(c.results[1].notes).toContain('ຈັບຄູ່ເອງແລ້ວ');
    expect(c.summaryLine()).toBe('ອ່ານໃບຝາກ 3 ໃບ · 🟢 ຈັບຄູ່ໄດ້ 2 · 🔴 ຕ້ອງກວດ 1');
    // The parcel now held is no longer offered to the last row.
    expect(c.fixChoices(2).map((o) => o.id)).toEqual([free.id]);
    // The waybill had no readable number, so the typed T3 is used, and on sending it replaces the
    // OLD9 stored on the parcel.
    expect(c.fix(2, free.id, 'T3')).toBeUndefined();
    expect(c.unaccounted).toEqual([]);
    const r = recordingOps({ [ready.id]: 'psR', [differs.id]: 'psD', [free.id]: 'psF' });
    expect(await c.send(r.ops, () => {})).toEqual({ sent: 3, noThread: [], failed: [] });
    expect(r.saved.map((o) => [o.id, o.trackingNumber])).toEqual([
      [ready.id, 'T1'],
      [differs.id, 'T2'],
      [free.id, 'T3'],
    ]);
  });

  // The arguments are functions of the run because the parcels' ids are known only once flaggedRun
  // has built them.
  it.each<[string, (x: ReturnType<typeof flaggedRun>) => [number, string, string], string]>([
    ['a parcel not offered', (x) => [2, x.ready.id, 'T3'], 'ເລືອກພັດສະດຸກ່ອນ'],
    ['no parcel at all', () => [2, '', 'T3'], 'ເລືອກພັດສະດຸກ່ອນ'],
    ['a number read on another waybill', (x) => [2, x.free.id, 'T1'], 'ເລກພັດສະດຸ T1 ມີຢູ່ແລ້ວໃນບິນອື່ນ'],
    ['a number stored on another parcel', (x) => [1, x.differs.id, 'OLD9'], 'ເລກພັດສະດຸ OLD9 ມີຢູ່ແລ້ວໃນບິນອື່ນ'],
    ['no number while the message uses it', (x) => [2, x.free.id, '  '], 'ຂໍ້ຄວາມສົ່ງບິນໃຊ້ {tracking} — ຕ້ອງໃສ່ເລກພັດສະດຸ'],
  ])('refuses %s and changes nothing', (_what, args, error) => {
    const x = flaggedRun();
    const before = x.c.results;
    expect(x.c.fix(...args(x))).toBe(error);
    // A refused pairing leaves row 0, ready from the start, as the only one chosen.
    expect([x.c.results, [...x.c.selected]]).toEqual([before, [0]]);
  });

  it('takes a row without a number when the message does not use one', async () => {
    const { c, free } = flaggedRun();
    // The template is saved for s1, the run's shop. Without {tracking} in it, an empty number no
    // longer blocks the pairing.
    await ParcelBillSettings.setTemplate('ສົ່ງແລ້ວ', 's1');
    expect(c.fix(2, free.id, '')).toBeUndefined();
    expect([...c.selected].sort()).toEqual([0, 2]);
  });
});

describe('sending the selected bills', () => {
  it('sends one after the other, counts progress, reports each outcome with its own error', async () => {
    // The three parcels differ in what can name them in the report: without a customer name b
    // appears by its phone, and without either c appears by its order number.
    const [a, b, c] = [shippedParcel(), shippedParcel({ customerName: undefined }), shippedParcel({ customerName: undefined, recipientPhone: undefined })];
    const ctl = controllerWith([a, b, c].map((order, i) => ({ order, state: BillMatchState.matched, row: new WaybillRow({ tracking: `T${i}`, fee: 30000 }) })));
    // Only c's text message fails. The error has both a message and a code, and the report shows
    // the message.
    const r = recordingOps({ [a.id]: 'psA', [c.id]: 'psC' }, { 'text psC': Object.assign(new Error('Page token expired'), { code: 'failed-precondition' }) });
    const progress: string[] = [];
    const report = await ctl.send(r.ops, (t) => progress.push(t));
    // Progress counts the bills attempted, so those without a chat or ending in an error also
    // advance it.
    expect(progress).toEqual(['ກຳລັງສົ່ງ 1/3', 'ກຳລັງສົ່ງ 2/3', 'ກຳລັງສົ່ງ 3/3']);
    expect(report).toEqual({ sent: 1, noThread: [b.recipientPhone], failed: [`${c.orderNumber} — Page token expired`] });

    // Sending again skips the bills that went out or were saved without a chat, and retries the failed one.
    r.calls.length = 0;
    // Only c has a chat in these operations. Had a or b been tried again, they would have turned
    // up in noThread, so its being empty proves they were skipped.
    const again = await ctl.send(recordingOps({ [c.id]: 'psC' }).ops, () => {});
    expect(again).toEqual({ sent: 1, noThread: [], failed: [] });
  });

  it('one bill: photos uploaded, the first kept on the order, then the packing photos and the message, the step and the note', async () => {
    await ParcelBillSettings.setAttachBeforePack(true);
    await ParcelBillSettings.setAttachOrderPhoto(true);
    // The order photo is still a path on the device, not a web address. Its switch is on, yet no
    // media call names it, whereas the packing photo already uploaded is sent.
    const o = shippedParcel({ parcelBeforePackPhotoUrl: 'https://files/before.jpg', parcelOrderPhotoUrl: '/local/after.jpg' });
    const r = recordingOps({ [o.id]: 'ps1' }, { 'upload /b.jpg': new Error('offline') });
    const res = await ParcelBillController.sendOne(r.ops, o, new WaybillRow({ tracking: 'AN9', fee: 30000, branch: 'ໂພນຕ້ອງ' }), ['/a.jpg', '/b.jpg', '/c.jpg']);
    // One failed upload costs only that picture: /b.jpg is left out and the bill still counts as
    // sent.
    expect(res).toEqual({ outcome: BillSendOutcome.sent });
    // The order matters: the number, fee and first uploaded picture are saved before anything
    // reaches the chat, so a failing message does not lose them. The step forward and the note
    // come only after the text went out.
    expect(r.calls).toEqual([
      'upload ps1 /a.jpg',
      'upload ps1 /b.jpg',
      'upload ps1 /c.jpg',
      `save ${o.id} AN9 30000 https://files//a.jpg`,
      'media ps1 image https://files//a.jpg',
      'media ps1 image https://files//c.jpg',
      'media ps1 image https://files/before.jpg',
      'text ps1 ເລກພັດສະດຸ: AN9 (ອານຸສິດ)',
      `advance ${o.id}`,
      `note ${o.id}`,
    ]);
    // The fee is grouped for reading in the note's text but kept as a plain number in its meta.
    const { note } = r.notes[0];
    expect([note.text, note.source, note.meta]).toEqual(['ສົ່ງບິນໃຫ້ລູກຄ້າແລ້ວ · ເລກ AN9 · ຄ່າຝາກ 30,000', 'ai', { kind: 'bill_sent', tracking: 'AN9', fee: 30000, delivered: true }]);
  });

  it('without a chat: the number and fee are saved, a note says so, the status stays', async () => {
    const o = shippedParcel({ parcelWaybillPhotoUrl: 'https://files/old.jpg' });
    const r = recordingOps({});
    expect(await ParcelBillController.sendOne(r.ops, o, new WaybillRow({ tracking: 'N1', fee: 25000 }), ['/a.jpg'])).toEqual({ outcome: BillSendOutcome.noThread });
    // With no chat to upload to, /a.jpg is not uploaded and the order keeps its earlier waybill
    // photo. There is no advance call, since the customer has not received the bill.
    expect(r.calls).toEqual([`save ${o.id} N1 25000 https://files/old.jpg`, `note ${o.id}`]);
    expect([r.notes[0].note.text, r.notes[0].note.meta?.delivered]).toEqual(['ບັນທຶກເລກພັດສະດຸແລ້ວ N1 — ບໍ່ມີແຊັດ ຈຶ່ງຍັງບໍ່ໄດ້ສົ່ງບິນ', false]);
  });

  it('with the bill photo switched off nothing is uploaded; a parcel past shipped is not advanced', async () => {
    await ParcelBillSettings.setAttachImage(false);
    const o = shippedParcel({ parcelStatus: 'bill_sent', parcelWaybillPhotoUrl: 'https://files/old.jpg' });
    const r = recordingOps({ [o.id]: 'ps1' });
    await ParcelBillController.sendOne(r.ops, o, new WaybillRow({ tracking: 'N2' }), ['/a.jpg']);
    // The row has no fee, so the save logs undefined, and with no upload the old photo address is
    // kept. The parcel already stands at bill_sent, so the text is followed directly by the note.
    expect(r.calls).toEqual([`save ${o.id} N2 undefined https://files/old.jpg`, 'text ps1 ເລກພັດສະດຸ: N2 (ອານຸສິດ)', `note ${o.id}`]);
  });

  it('an error other than one upload fails the bill with its text; a function error without message gives its code', async () => {
    const o = shippedParcel();
    const coded = Object.assign(new Error(''), { code: 'unavailable' });
    // Unlike a failed upload, a failed text decides the whole outcome. It comes back as a result
    // rather than a rejection, so a run over several bills can go on to the next.
    expect(await ParcelBillController.sendOne(recordingOps({ [o.id]: 'ps' }, { 'text ps': coded }).ops, o, new WaybillRow({ tracking: 'X' }), [])).toEqual({
      outcome: BillSendOutcome.failed,
      error: 'unavailable',
    });
  });
});

describe('the background sender', () => {
  it('refuses a second send of the same order while the first runs, keeps each order its own error', async () => {
    const sender = new ParcelBillSender();
    let release!: () => void;
    // This job stays pending until release is called, which holds o1 in the sending state while
    // the other runs are tried.
    const first = sender.run('o1', () => new Promise((r) => (release = () => r({ outcome: BillSendOutcome.failed, error: 'boom' }))));
    const other = sender.run('o2', async () => ({ outcome: BillSendOutcome.noThread }));
    expect(sender.isSending('o1')).toBe(true);
    // The refused run answers failed although its job would have answered sent. It also leaves
    // o1's error alone, which later reads "boom" from the first run.
    expect(await sender.run('o1', async () => ({ outcome: BillSendOutcome.sent }))).toBe(BillSendOutcome.failed);
    release();
    expect([await first, await other]).toEqual([BillSendOutcome.failed, BillSendOutcome.noThread]);
    expect([sender.errorFor('o1'), sender.errorFor('o2')]).toEqual(['boom', 'ບິນນີ້ບໍ່ມີແຊັດກັບລູກຄ້າ — ສົ່ງທາງອື່ນ (ເລກພັດສະດຸບັນທຶກແລ້ວ)']);
    // A failure that brings no error text gets a general one inviting another try, so a failed
    // order still has something to show.
    expect(await sender.run('o3', async () => ({ outcome: BillSendOutcome.failed }))).toBe(BillSendOutcome.failed);
    expect(sender.errorFor('o3')).toBe('ສົ່ງບໍ່ສຳເລັດ — ລອງໃໝ່ໄດ້');
    // A job that rejects is turned into a failed outcome with the error's message, so callers of
    // run need not catch it.
    expect(await sender.run('o4', async () => Promise.reject(new Error('thrown')))).toBe(BillSendOutcome.failed);
    expect(sender.errorFor('o4')).toBe('thrown');
    let told = 0;
    sender.addListener(() => told++);
    sender.clearError('o4');
    // Clearing an error that is already gone tells the listeners nothing, which is why two calls
    // count once.
    sender.clearError('o4');
    expect([sender.errorFor('o4'), told]).toEqual([undefined, 1]);
  });
});

describe('the bill settings', () => {
  it('keeps the template, days and rules per shop, the device value standing in for a shop that has none', async () => {
    expect([ParcelBillSettings.template('s1').startsWith('ນີ້ແມ່ນໃບຮັບເຄື່ອງ'), ParcelBillSettings.days('s1'), ParcelBillSettings.rules('s1').toMap().name]).toEqual([true, 2, false]);
    // Saved under the bare key, this is the device's value, which shops without their own fall
    // back to.
    await HiveService.saveSetting('parcel_bill_days', 4);
    await HiveService.saveSetting('parcel_bill_rules', '{"name":true}');
    await ParcelBillSettings.setDays(5, 's1');
    await ParcelBillSettings.setTemplate('{tracking} ຂອງຮ້ານ 1', 's1');
    await ParcelBillSettings.setRules(new BillMatchRules({ requireVillage: true }), 's1');
    expect([ParcelBillSettings.days('s1'), ParcelBillSettings.days('s2')]).toEqual([5, 4]);
    // Neither s2 nor s3 has a template of its own, so both read the same fallback and s1's text
    // does not leak to them.
    expect([ParcelBillSettings.template('s1'), ParcelBillSettings.template('s2')]).toEqual(['{tracking} ຂອງຮ້ານ 1', ParcelBillSettings.template('s3')]);
    // A shop's rules replace the device's as a whole and are not merged: the device asks for the
    // name, yet s1, which set only the village, does not.
    expect([ParcelBillSettings.rules('s1').requireVillage, ParcelBillSettings.rules('s1').requireName, ParcelBillSettings.rules('s2').requireName]).toEqual([true, false, true]);
    // A stored value that is not a number is passed over, and the built-in 2 days apply.
    await HiveService.saveSetting('parcel_bill_days', 'many');
    expect(ParcelBillSettings.days('s2')).toBe(2);
  });

  // The COD comes from the parcel, not the waybill row, less what was already received: 150,000 −
  // 150,000 gives 0. Names and branches are trimmed, and a blank one becomes a dash. Placeholders
  // are filled in a single pass, so a customer named "{cod}" is not expanded again.
  it.each<[string, string, Partial<Parameters<typeof shippedParcel>[0]>, Partial<WaybillRow>, string]>([
    ['every placeholder', '{tracking}|{courier}|{branch}|{days}|{cod}|{name}', {}, { tracking: 'AN1', branch: ' ໂພນຕ້ອງ ' }, 'AN1|ອານຸສິດ|ໂພນຕ້ອງ|3|150000 ກີບ|ນາງ ແກ້ວ'],
    ['no tracking in the template', 'ຮອດ {days} ມື້', {}, { tracking: 'AN1' }, 'ຮອດ 3 ມື້'],
    ['prepaid', '{cod}', { parcelIsCod: false }, {}, 'ບໍ່ມີ (ຈ່າຍແລ້ວ)'],
    ['COD already received in full', '{cod}', { amountReceived: 150_000 }, {}, '0 ກີບ'],
    ['blanks become dashes', '{branch}/{name}/{courier}', { customerName: '  ', courierName: undefined }, {}, '-/-/-'],
    ['a value that looks like a placeholder stays as it is', '{name} · {cod}', { customerName: '{cod}' }, {}, '{cod} · 150000 ກີບ'],
    ['twice the same', '{tracking}{tracking}', {}, { tracking: 'Z' }, 'ZZ'],
  ])('render: %s', (_what, template, init, row, text) => {
    // The template and days are passed in directly, so these cases do not depend on saved
    // settings.
    expect(ParcelBillSettings.render(shippedParcel(init), new WaybillRow(row), { template, days: 3 })).toBe(text);
  });
});
