// A product's cost is kept in its private document, which only staff with the
// cost permission reach. Tried over loopback as a cashier tries it: an edit of
// the product document that carries the cost is refused whole, and the stored
// rows (read from the SQLite file) stay as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

let w: AttackWorld;

beforeAll(async () => {
  w = await startAttackWorld();
});

afterAll(async () => {
  await w?.close();
});

const product = (id = 'p1') => `shops/${w.a.id}/products/${id}`;

describe('cost fields on a product document', () => {
  const cases: [string, () => AttackUser, () => unknown[]][] = [
    ['a cashier edits the product with its cost', () => w.a.cashier, () => [makeWrite('update', product(), { name: 'Beer', costPrice: 1 })]],
    ['a cashier merges a wholesale price into it', () => w.a.cashier, () => [makeWrite('set', product(), { wholesalePrice: 2 }, true)]],
    ['a cashier creates a product with its cost', () => w.a.cashier, () => [makeWrite('set', product('p9'), { name: 'New', price: 10, costPrice: 4 })]],
    [
      'a cashier hides the cost in a sale that takes stock',
      () => w.a.cashier,
      () => [makeWrite('update', product(), { stock: FieldValue.increment(-1), costPrice: 1 })],
    ],
    [
      'a cashier sends a good stock write and a cost edit in one batch',
      () => w.a.cashier,
      () => [makeWrite('update', product(), { stock: FieldValue.increment(-1) }), makeWrite('update', product(), { costPrice: 1 })],
    ],
    ['the owner puts the cost back on the product', () => w.a.owner, () => [makeWrite('update', product(), { costPrice: 6 })]],
  ];

  it.each(cases)('%s: refused, nothing stored', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it("the cashier's own client sees the edit refused and keeps nothing of it; a sale's stock write still passes", async () => {
    const client = new LocalDocuments({ url: w.cloud.url, auth: w.a.cashier.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      const ref = client.doc(product());
      const stored = (await ref.get({ source: 'server' })).data();
      const before = w.rows();
      await expect(ref.update({ price: 12, costPrice: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
      expect(w.rows()).toEqual(before);
      expect((await ref.get({ source: 'cache' })).data()).toEqual(stored);
      expect(client.pendingWriteCount).toBe(0);

      await ref.update({ stock: FieldValue.increment(-1, true) });
      const row = w.rows().get(product());
      expect(JSON.parse(row!.data)).toMatchObject({ price: 10, stock: { $r: -1 } });
      expect(row!.data).not.toMatch(/costPrice|wholesalePrice/);
    } finally {
      await client.terminate();
    }
  });
});
