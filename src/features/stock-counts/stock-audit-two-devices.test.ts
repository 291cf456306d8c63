// Two phones of one shop counting the same project against the local cloud
// over loopback, each a whole device of its own (count-devices.fixtures.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../../../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { until as waitFor } from '../../core/until.fixtures';
import { WH, openCountDevice, screenState, type CountDevice } from './count-devices.fixtures';

const env = shopDevices<CountDevice>((name, s) => openCountDevice(name, s), { logOnTimeout: /StockAudit|SyncQueue|RealtimeSync/ });
const { until } = env;
let A: CountDevice;
let B: CountDevice;
let shopId = '';
// The devices and the shop id are copied out of env only in this hook, so the helpers below can
// use them only once the tests run.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/** Waits for the clock to pass what it reads now: the devices order two writes by their millisecond stamps. */
async function clockMovesOn(): Promise<void> {
  // Two reads of Date.now() can fall in the same millisecond, so the wait is for a strictly
  // greater value.
  const last = Date.now();
  await waitFor(() => Date.now() > last, { what: `the clock past ${last}` });
}
/**
 * A photo's path on the phone, such as /tmp/proof.jpg, fails this test and so counts as a proof
 * not yet sent.
 */
const isUrl = (t: string) => t.startsWith('https://');
let seq = 0;

/** Products with one slot each in the cloud, on both devices, and a project over them made on A. */
async function counted(qtys: number[]): Promise<{ id: string; pids: string[]; sids: string[] }> {
  // The number keeps ids apart between tests, which share one shop and its cloud. A first call
  // with two quantities gives c1p0 and c1p1, c1s0 and c1s1, and proj-1.
  const n = ++seq;
  const pids = qtys.map((_q, i) => `c${n}p${i}`);
  const sids = qtys.map((_q, i) => `c${n}s${i}`);
  for (let i = 0; i < qtys.length; i++) {
    await env.setup.doc(`shops/${shopId}/products/${pids[i]}`).set(productDoc(pids[i], shopId, { stock: qtys[i], warehouseName: WH }));
    await env.setup.doc(`shops/${shopId}/stockLocations/${sids[i]}`).set(slotDoc(sids[i], shopId, pids[i], qtys[i]));
  }
  // Both phones must hold the slots before the project exists, so that a later stock change starts
  // from the same quantity on either one.
  await until(() => [A, B].every((s) => sids.every((sid, i) => s.catalogue.CatalogueBoxes.getStockLocation(sid)?.qty === qtys[i])));
  const id = `proj-${n}`;
  const now = new Date();
  // The snapshot equals the slot's quantity, so a posted change can be read straight off the slot.
  // The cost of 1000 makes varianceValue the net units times 1000.
  const items = pids.map((pid, i) => new A.Item({ productId: pid, productName: `Product ${pid}`, productCode: pid, systemStockSnapshot: qtys[i], costPriceSnapshot: 1000, unit: 'pc' }));
  const project = new A.Project({ id, warehouseName: WH, auditDate: now, createdAt: now, createdBy: 'Owner', createdByUid: shopId, items, shopId, description: undefined, scopeShelves: undefined });
  await new A.counts.StockAuditProjectRepository(shopId).save(project);
  // Waits for the lines and not only for the project, because the tests go on to edit single lines
  // on B.
  await until(() => B.project(id)?.items.length === qtys.length);
  return { id, pids, sids };
}

/**
 * Looks the line up again in the device's own box at each call, so a polling condition does not
 * hold on to an earlier record.
 */
const line = (s: CountDevice, id: string, pid: string) => s.project(id)!.items.find((l) => l.productId === pid)!;
/** An edit as the card makes it, saved by the screen's autosave. */
async function count(s: CountDevice, id: string, pid: string, text: string, confirm = false): Promise<void> {
  const st = screenState(s, id);
  const l = line(s, id, pid);
  st._onCountChanged(l, text);
  if (confirm) {
    // Read after _onCountChanged has put the count into the line. A difference of 0 needs neither
    // reason nor photo and skips both.
    if (l.variance) {
      st._setReason(l, 'ນັບຜິດ');
      // The await lasts through the upload: _takePhoto first sets the local path, then
      // _uploadProof swaps it for the address.
      await st._takePhoto(l, async () => '/tmp/proof.jpg');
    }
    // Confirming comes last because confirmedAt is the moment up to which stockWhenCounted adds
    // the slot's movements.
    st._toggleConfirm(l);
  }
  // savePending turns false when the timer fires, before the save it starts has finished, so
  // callers still poll for the stored or synced result.
  await waitFor(() => !st.savePending, { what: 'the autosave' });
}
/**
 * Reads from the server and gives undefined while the document does not exist. For these lines
 * without shelf or bin, the id is the product id followed by _7c__7c_.
 */
const cloudLine = async (id: string, lineId: string) => (await env.setup.doc(`shops/${shopId}/stock_audit_projects/${id}/audit_lines/${lineId}`).get({ source: 'server' })).data();
const slotQty = async (sid: string) => (await env.setup.doc(`shops/${shopId}/stockLocations/${sid}`).get({ source: 'server' })).get('qty') as number;

describe('two phones counting one project', () => {
  it('keeps the lines each counted, one of them offline, once it is back', async () => {
    const { id, pids } = await counted([10, 20, 30]);
    // B goes offline before either edit, so it saves its copy of the project without having seen
    // A's count of 9.
    await B.d.goOffline();
    await count(A, id, pids[0], '9');
    await count(B, id, pids[1], '1,250');
    await B.d.goOnline();
    // Either phone must end with both counts: B's save of its older copy may not wipe A's 9, nor
    // the other way round. The comma in "1,250" marks thousands.
    await until(() => [A, B].every((s) => line(s, id, pids[0]).actualCount === 9 && line(s, id, pids[1]).actualCount === 1250));
    expect((await cloudLine(id, `${pids[1]}_7c__7c_`))?.actualCount).toBe(1250);
    // Nobody counted the third line, so it must stay undefined; a 0 would mean that nothing was
    // found on the shelf.
    expect(line(A, id, pids[2]).actualCount).toBeUndefined();
  }, 60_000);

  it('keeps the later of two edits of one line, whichever reaches the cloud last', async () => {
    const { id, pids } = await counted([10]);
    await B.d.goOffline();
    await count(B, id, pids[0], '4');
    // Without this gap both edits could carry the same millisecond, and neither would be the later
    // one.
    await clockMovesOn();
    await count(A, id, pids[0], '7');
    // A's 7 has to be in the cloud before B reconnects; otherwise B's 4 might arrive first and the
    // test would not show the late arrival.
    await until(async () => (await cloudLine(id, `${pids[0]}_7c__7c_`))?.actualCount === 7);
    // B's older edit reaches the cloud after A's, and gives way.
    await B.d.goOnline();
    // A and the cloud already hold 7 at this point, so what the wait really watches is B's own 4
    // turning into 7.
    await until(async () => [A, B].every((s) => line(s, id, pids[0]).actualCount === 7) && (await cloudLine(id, `${pids[0]}_7c__7c_`))?.actualCount === 7);
  }, 60_000);

  it('moves stock once per line when both submit at once; the other is told', async () => {
    const { id, pids, sids } = await counted([10, 10]);
    await count(A, id, pids[0], '7', true);
    await count(A, id, pids[1], '12', true);
    // B submits from its own copy. A line whose proof is still a local path there would end the
    // submission as localProof before it reached the claim.
    await until(() => B.project(id)!.items.every((l) => l.confirmed && l.proofPhotoUrl && isUrl(l.proofPhotoUrl)));
    // No movements are handed in, so the changes are measured against the snapshots: 7 - 10 = -3
    // and 12 - 10 = 2.
    const deps = (s: CountDevice) => ({
      stock: s.products,
      repo: new s.counts.StockAuditProjectRepository(shopId),
      documents: () => s.d.docs,
      uid: shopId,
      memberName: s === A ? 'Noy' : 'Kham',
      uploadProof: async () => undefined,
      isStorageUrl: isUrl,
    });
    // Both submissions start before either has finished, so the cloud transaction decides between
    // the two claims. Which phone wins is open, hence the sorted kinds below.
    const [a, b] = await Promise.all([A.sub.submitAuditProject(A.project(id)!, deps(A)), B.sub.submitAuditProject(B.project(id)!, deps(B))]);
    const kinds = [a.kind, b.kind].sort();
    expect(kinds).toEqual(['done', 'lost']);
    const loser = a.kind === 'lost' ? a : b;
    // The loser gets the name kept in the winning claim, not its own.
    expect(loser).toMatchObject({ kind: 'lost', by: a.kind === 'done' ? 'Noy' : 'Kham' });
    await until(async () => (await slotQty(sids[0])) === 7 && (await slotQty(sids[1])) === 12 && [A, B].every((s) => s.project(id)?.status === 'submitted'));
    await env.synced();
    // Read again once the queues are empty, since a second posting could arrive late: it would
    // leave 10 - 3 - 3 = 4 and 10 + 2 + 2 = 14.
    expect([await slotQty(sids[0]), await slotQty(sids[1])]).toEqual([7, 12]);
    // A late try on either side posts nothing.
    const again = await B.sub.submitAuditProject(B.project(id)!, deps(B));
    // B is refused whoever won. If A won, the claim has another id; if B won, the claim is its own
    // but the status is no longer active.
    expect(again.kind).toBe('lost');
  }, 60_000);

  it('takes a sale made between the project and the count once', async () => {
    const { id, pids, sids } = await counted([10]);
    // slotMovements keeps only log lines later than the project's createdAt, so a sale in the same
    // millisecond would be left out.
    await clockMovesOn();
    await A.products.adjustStock(pids[0], 'sale', 'o-1', WH, -2);
    await until(async () => (await slotQty(sids[0])) === 8);
    await clockMovesOn();
    // B counts what is left on the shelf, and submits: its device never saw A's log line.
    await count(B, id, pids[0], '8', true);
    const out = await B.sub.submitAuditProject(B.project(id)!, {
      stock: B.products,
      repo: new B.counts.StockAuditProjectRepository(shopId),
      documents: () => B.d.docs,
      uid: shopId,
      memberName: null,
      uploadProof: async () => undefined,
      isStorageUrl: isUrl,
      // Merges B's own log lines with the cloud's, which brings in A's sale. The slot then held 10
      // - 2 = 8 when B counted 8, so the change is 0. Against the bare snapshot it would be -2,
      // leaving 6.
      movements: (p) => B.sub.slotMovements(B.d.docs, p, (pid) => B.catalogue.CatalogueBoxes.getProductLogs(pid), B.sub.stockLogOf),
    });
    expect(out.kind).toBe('done');
    await env.synced();
    expect(await slotQty(sids[0])).toBe(8);
  }, 60_000);
});

describe('submitting 7 of 10 lines', () => {
  // Per line: the snapshot, what was typed (none for a line marked not found), confirmed, reason, comment, the streak before.
  const LINES: [number, string | null, boolean, string | undefined, string | undefined, number | undefined][] = [
    [10, '7', true, 'ນັບຜິດ', undefined, undefined],
    [10, '8', true, 'ນັບຜິດ', 'moved to the front', 0],
    [4, null, true, 'ອື່ນໆ', undefined, 2],
    [10, '10', true, undefined, undefined, 5],
    [10, '12', true, 'ບັນທຶກຜິດ', undefined, 1],
    [3, '3', true, undefined, undefined, undefined],
    [5, '6', true, 'ບັນທຶກຜິດ', undefined, undefined],
    [10, '3', false, undefined, undefined, undefined],
    [10, null, false, undefined, undefined, undefined],
    [10, '20', false, undefined, undefined, undefined],
  ];
  // Per line: the change posted, its reason and reference (none when nothing moves), and the streak after.
  const WANT: [number, string | null, string | null, number | undefined][] = [
    [-3, 'ເຊັກສະຕັອກ: ນັບຜິດ', '[Owner]', 1],
    [-2, 'ເຊັກສະຕັອກ: ນັບຜິດ', '[Owner] moved to the front', 1],
    [-4, 'ເຊັກສະຕັອກ: ອື່ນໆ', '[Owner]', 3],
    [0, null, null, 0],
    [2, 'ເຊັກສະຕັອກ: ບັນທຶກຜິດ', '[Owner]', 0],
    [0, null, null, 0],
    [1, 'ເຊັກສະຕັອກ: ບັນທຶກຜິດ', '[Owner]', 0],
    [0, null, null, undefined],
    [0, null, null, undefined],
    [0, null, null, undefined],
  ];

  // Traces for three lines: 7 of 10 posts -3 and starts a streak at 1; the line not found counts
  // as 0, so 0 - 4 = -4 and its streak goes from 2 to 3; 12 of 10 posts 2 and resets a streak of 1
  // to 0.
  it('posts the confirmed differences with their reasons, streaks and day, and leaves the rest', async () => {
    const { id, pids, sids } = await counted(LINES.map(([q]) => q));
    // A line without an earlier streak gets no setting at all, which exercises the case where the
    // submission starts from 0.
    for (const [i, [, , , , , streak]] of LINES.entries()) if (streak !== undefined) await A.d.hive.saveSetting(`auditStreak_${pids[i]}`, streak);
    const st = screenState(A, id);
    for (const [i, [, typed, confirm, reason, comment]] of LINES.entries()) {
      const l = line(A, id, pids[i]);
      // A null text on an unconfirmed line does neither, so that line reaches the submission
      // without a count.
      if (typed === null && confirm) st._toggleNotFound(l);
      else if (typed !== null) st._onCountChanged(l, typed);
      if (reason) {
        st._setReason(l, reason);
        // Set directly to an address, so the line passes the local-proof check without an upload.
        l.proofPhotoUrl = `https://proofs/${pids[i]}.jpg`;
      }
      if (comment) st._onCommentChanged(l, comment);
      if (confirm) st._toggleConfirm(l);
    }
    // Saves right away instead of waiting for the 250 ms autosave that the edits above have
    // started.
    await st._persist();
    // The result covers confirmed lines only: 10 and 3 match, 7, 8 and the one not found are
    // short, 12 and 6 are over. The unconfirmed 3 and 20 do not show in it.
    const out = await A.sub.submitAuditProject(A.project(id)!, {
      stock: A.products,
      repo: new A.counts.StockAuditProjectRepository(shopId),
      documents: () => A.d.docs,
      uid: shopId,
      memberName: null,
      uploadProof: async () => undefined,
      isStorageUrl: isUrl,
    });
    // The snack's three figures: matches, short or not found, over.
    expect(out).toEqual({ kind: 'done', perfect: 2, missing: 3, surplus: 2 });
    const now = new Date();
    const day = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
    const got = pids.map((pid, i): [number, string | null, string | null, number | undefined] => {
      // Keeps only the log lines a stock check wrote, so other movements of the product cannot
      // pass for a posted change.
      const logs = A.catalogue.CatalogueBoxes.getProductLogs(pid).filter((l) => l.reason.startsWith('ເຊັກສະຕັອກ'));
      expect(logs.length, pid).toBeLessThanOrEqual(1);
      // A confirmed line gets its last-audit text even when nothing moved; an unconfirmed one is
      // skipped before any setting is written.
      expect(A.d.hive.getSetting(`lastAudit_${pid}`) ?? null, pid).toBe(LINES[i][2] ? `${day} ໂດຍ Owner` : null);
      const s = A.d.hive.getSetting(`auditStreak_${pid}`);
      return [logs[0]?.delta ?? 0, logs[0]?.reason ?? null, logs[0]?.reference ?? null, typeof s === 'number' ? s : undefined];
    });
    expect(got).toEqual(WANT);
    const p = A.project(id)!;
    // The net is -6 units, so -6000. Matching lines add 0 and unconfirmed lines are left out of
    // the total.
    expect([p.status, p.submittedBy, p.varianceValue]).toEqual(['submitted', 'Owner', (-3 - 2 - 4 + 2 + 1) * 1000]);
    // The eighth slot stays at 10 although 3 was typed for it, because that line was never
    // confirmed.
    await until(async () => (await slotQty(sids[0])) === 7 && (await slotQty(sids[2])) === 0 && (await slotQty(sids[7])) === 10);
  }, 60_000);
});

describe('a cashier without the cost right', () => {
  it('reads the project and its lines, and no cost', async () => {
    const { id, pids } = await counted([10, 4]);
    await count(A, id, pids[0], '7', true);
    await until(async () => (await cloudLine(id, `${pids[0]}_7c__7c_`))?.confirmed === true);
    const costs = `shops/${shopId}/stock_audit_projects/${id}/audit_costs/costs`;
    // The costs sit in a document of their own, keyed by the line's document id, so they can be
    // withheld while the lines stay readable.
    expect((await env.setup.doc(costs).get({ source: 'server' })).get('costs')).toMatchObject({ [`${pids[0]}_7c__7c_`]: 1000 });
    const cashier = await createTestUser(env.cloud.url);
    // This member may work with stock but not see costs, which separates the two rights.
    await env.setup.doc(`shops/${shopId}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', shopId, isActive: true, name: 'Kham', canAccessStock: true, canViewCostPrice: false });
    // A client signed in as the cashier, so the reads below are answered under that account's
    // rights and not those of the setup client.
    const docs = new LocalDocuments({ url: env.cloud.url, auth: cashier.auth, webSocket: nodeWebSocket });
    try {
      const header = (await docs.doc(`shops/${shopId}/stock_audit_projects/${id}`).get({ source: 'server' })).data()!;
      expect(header.status).toBe('active');
      // The variance value is computed from costs, so it would give them away in a header the
      // cashier can read.
      expect(header).not.toHaveProperty('varianceValue');
      const lines = await docs.collection(`shops/${shopId}/stock_audit_projects/${id}/audit_lines`).get({ source: 'server' });
      expect(lines.size).toBe(2);
      // Tests for the key itself, so even a cost field holding null or 0 would be found.
      expect(lines.docs.map((d) => d.data()!).filter((l) => 'costPriceSnapshot' in l)).toEqual([]);
      // The read has to be refused outright; an empty answer would not satisfy this.
      await expect(docs.doc(costs).get({ source: 'server' })).rejects.toThrow();
    } finally {
      await docs.terminate();
    }
  }, 60_000);
});

describe('a line whose stock change fails', () => {
  it('keeps the project open, and the next try posts only that line', async () => {
    const { id, pids, sids } = await counted([10, 10]);
    await count(A, id, pids[0], '7', true);
    await count(A, id, pids[1], '12', true);
    let fail = true;
    // The stock engine as it is, but the second product's first change fails as a full disk would.
    const flaky: typeof A.products = Object.create(A.products, {
      adjustStock: {
        value: (...args: Parameters<typeof A.products.adjustStock>) => {
          // Fails once and clears the flag, so the retry of the same product goes through.
          if (args[0] === pids[1] && fail) {
            fail = false;
            return Promise.reject(new Error('disk full'));
          }
          // Called on the real object, so the method runs with A.products as its this. What is not
          // overridden comes through the prototype.
          return A.products.adjustStock(...args);
        },
      },
    });
    const deps = (stock: typeof A.products) => ({
      stock,
      repo: new A.counts.StockAuditProjectRepository(shopId),
      documents: () => A.d.docs,
      uid: shopId,
      memberName: 'Noy',
      uploadProof: async () => undefined,
      isStorageUrl: isUrl,
    });
    const first = await A.sub.submitAuditProject(A.project(id)!, deps(flaky));
    expect(first.kind).toBe('partial');
    expect(first.kind === 'partial' && first.failed.map((l) => l.productId)).toEqual([pids[1]]);
    // The submission sets the header's fields only when no line failed, so the project is still
    // active here.
    expect(A.project(id)!.status).toBe('active');
    await until(async () => (await slotQty(sids[0])) === 7);
    expect(await slotQty(sids[1])).toBe(10);

    // The retry passes the claim because this phone's claim id was stored and is used again. The
    // first line carries its posted mark and only adds to the total.
    expect((await A.sub.submitAuditProject(A.project(id)!, deps(A.products))).kind).toBe('done');
    await until(async () => (await slotQty(sids[1])) === 12 && B.project(id)?.status === 'submitted');
    // A second posting of the first line would have left 10 - 3 - 3 = 4.
    expect(await slotQty(sids[0])).toBe(7);
    expect(A.catalogue.CatalogueBoxes.getProductLogs(pids[0]).filter((l) => l.reference === '[Noy]').map((l) => l.delta)).toEqual([-3]);
  }, 60_000);
});

describe('a submitted project made active again by a stale copy of its header', () => {
  it('posts nothing a second time', async () => {
    const { id, pids, sids } = await counted([10]);
    await count(A, id, pids[0], '7', true);
    const deps = {
      stock: A.products,
      repo: new A.counts.StockAuditProjectRepository(shopId),
      // The claim goes through; the phone's own writes wait in its queue.
      documents: () => env.setup,
      uid: shopId,
      memberName: 'Noy',
      uploadProof: async () => undefined,
      isStorageUrl: isUrl,
    };
    // The phone's writes stay in its queue, while the claim reaches the cloud through the setup
    // client. The cloud header therefore still says active after the first submission.
    await A.d.goOffline();
    expect((await A.sub.submitAuditProject(A.project(id)!, deps)).kind).toBe('done');
    // The cloud still says active, under this phone's claim; its copy lands on the phone.
    A.project(id)!.status = 'active';
    // The claim is this phone's own and the cloud status is active, so it is won again. The lines'
    // own marks are gone by now; the project's single mark is what stops the posting, and the
    // outcome is still done.
    expect((await A.sub.submitAuditProject(A.project(id)!, deps)).kind).toBe('done');
    await A.d.goOnline();
    // Waits for any quantity other than 10 rather than for 7, so a double posting would reach the
    // exact check below and fail there with 4.
    await until(async () => (await slotQty(sids[0])) !== 10 && (await env.setup.doc(`shops/${shopId}/stock_audit_projects/${id}`).get({ source: 'server' })).get('status') === 'submitted');
    await env.synced();
    expect(await slotQty(sids[0])).toBe(7);
    expect(A.catalogue.CatalogueBoxes.getProductLogs(pids[0]).filter((l) => l.reference === '[Noy]').map((l) => l.delta)).toEqual([-3]);
  }, 60_000);
});
