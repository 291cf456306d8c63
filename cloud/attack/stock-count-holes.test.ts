// Count projects over loopback, tried as members without the right try them:
// a refused write stores nothing (rows read from the SQLite file), one bad
// write refuses its whole batch, and a counter without the cost right reads
// the project and its lines but no cost.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

let w: AttackWorld;
/** A cashier allowed to count stock but not to see costs. */
let counter: AttackUser;

const projects = () => `shops/${w.a.id}/stock_audit_projects`;
const header = (id: string, more: Record<string, unknown> = {}) => ({
  id, warehouseName: 'Main', auditDate: '2026-03-04T17:00:00.000Z', createdAt: '2026-03-05T02:30:00.000Z', createdBy: 'Noy',
  createdByUid: counter.uid, status: 'active', submittedAt: null, submittedBy: null, notes: null, shopId: w.a.id,
  description: null, scopeShelves: null, warehouseId: null, ...more,
});
const line = (project: string, more: Record<string, unknown> = {}) => ({
  productId: 'p1', productName: 'Beer', productCode: 'B1', shelfLevel: '2', binNumber: null, systemStockSnapshot: 10, unit: 'can',
  actualCount: 9, notFound: false, proofPhotoUrl: null, varianceReason: null, comment: null, confirmed: true, confirmedAt: null,
  projectId: project, shopId: w.a.id, projectCreatedAt: '2026-03-05T02:30:00.000Z', index: 0, editedAt: '2026-03-05T03:00:00.000Z', ...more,
});
const LINE = 'p1_7c_2_7c_';
const linePath = (project: string) => `${projects()}/${project}/audit_lines/${LINE}`;
const costPath = (project: string) => `${projects()}/${project}/audit_costs/costs`;

beforeAll(async () => {
  w = await startAttackWorld();
  counter = await w.user();
  w.seed(w.a.owner, {
    [`shops/${w.a.id}/members/${counter.uid}`]: { uid: counter.uid, role: 'cashier', shopId: w.a.id, isActive: true, name: 'Noy', canAccessStock: true, canViewCostPrice: false },
  });
  w.seed(w.a.owner, {
    [`${projects()}/OPEN`]: header('OPEN'),
    [linePath('OPEN')]: line('OPEN'),
    [costPath('OPEN')]: { projectId: 'OPEN', shopId: w.a.id, varianceValue: 0, costs: { [LINE]: 6 } },
    [`${projects()}/DONE`]: header('DONE', { status: 'submitted', submitClaim: { id: 'c1', uid: w.a.owner.uid, by: 'Owner', at: '2026-03-05T09:00:00.000Z' } }),
    [linePath('DONE')]: line('DONE'),
  });
});

afterAll(async () => {
  await w?.close();
});

describe('count project writes that are refused whole', () => {
  const cases: [string, () => AttackUser, () => unknown[]][] = [
    ['a cashier without stock access makes a project', () => w.a.cashier, () => [makeWrite('set', `${projects()}/NEW`, header('NEW'))]],
    ['a cashier without stock access enters a count', () => w.a.cashier, () => [makeWrite('set', linePath('OPEN'), line('OPEN', { actualCount: 1 }))]],
    ['a counter puts the cost on a line', () => counter, () => [makeWrite('set', linePath('OPEN'), line('OPEN', { costPriceSnapshot: 6 }))]],
    ['a counter puts the value on the header', () => counter, () => [makeWrite('set', `${projects()}/OPEN`, header('OPEN', { varianceValue: -6 }))]],
    ['a counter writes the costs', () => counter, () => [makeWrite('set', costPath('OPEN'), { projectId: 'OPEN', shopId: w.a.id, varianceValue: 0, costs: {} })]],
    ['a counter submits without a claim', () => counter, () => [makeWrite('set', `${projects()}/OPEN`, header('OPEN', { status: 'submitted' }))]],
    ['the owner reopens a submitted project', () => w.a.owner, () => [makeWrite('update', `${projects()}/DONE`, { status: 'active' })]],
    ['the owner changes a line of a submitted project', () => w.a.owner, () => [makeWrite('set', linePath('DONE'), line('DONE', { actualCount: 10 }))]],
    ['the owner deletes a project', () => w.a.owner, () => [makeWrite('delete', `${projects()}/OPEN`)]],
    ['the owner deletes a line', () => w.a.owner, () => [makeWrite('delete', linePath('OPEN'))]],
    ['a project for shop A written from shop B', () => w.b.owner, () => [makeWrite('set', `${projects()}/NEW`, header('NEW'))]],
    [
      'a good count sent with a line that carries its cost',
      () => counter,
      () => [makeWrite('set', linePath('OPEN'), line('OPEN', { actualCount: 8 })), makeWrite('set', `${projects()}/OPEN/audit_lines/p2_7c__7c_`, line('OPEN', { productId: 'p2', costPriceSnapshot: 1 }))],
    ],
  ];

  it.each(cases)('%s: refused, nothing stored', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('a counter with stock access makes a project and counts it', async () => {
    const id = randomUUID();
    const r = await w.commit(counter, [makeWrite('set', `${projects()}/${id}`, header(id)), makeWrite('set', linePath(id), line(id))]);
    expect(r).toEqual({ ok: true });
    expect(w.rows().has(linePath(id))).toBe(true);
  });
});

describe('what a counter without the cost right reads', () => {
  it('the project and its lines, without any cost; the cost document is refused', async () => {
    const client = new LocalDocuments({ url: w.cloud.url, auth: counter.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      const head = (await client.doc(`${projects()}/OPEN`).get({ source: 'server' })).data();
      expect(head).toMatchObject({ id: 'OPEN', status: 'active' });
      const lines = await client.collection(`${projects()}/OPEN/audit_lines`).get({ source: 'server' });
      expect(lines.docs.map((d) => d.data().productId)).toEqual(['p1']);
      expect(JSON.stringify([head, ...lines.docs.map((d) => d.data())])).not.toMatch(/costPriceSnapshot|varianceValue|"costs"/);
      await expect(client.doc(costPath('OPEN')).get({ source: 'server' })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(client.collection(`${projects()}/OPEN/audit_costs`).get({ source: 'server' })).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await client.terminate();
    }
  });

  it('the owner reads the costs', async () => {
    const client = new LocalDocuments({ url: w.cloud.url, auth: w.a.owner.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      expect((await client.doc(costPath('OPEN')).get({ source: 'server' })).data()).toMatchObject({ costs: { [LINE]: 6 } });
    } finally {
      await client.terminate();
    }
  });
});
