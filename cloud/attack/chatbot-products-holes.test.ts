// A product's bot knowledge attacked over the wire against the real SQLite
// file: texts longer than the bot takes, texts of the wrong kind and members
// who may not set them are refused, and nothing is written; the shop's heads
// still save texts of the full length.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
const doc = (id = 'p1') => `shops/${w.b.id}/chatbotProducts/${id}`;
const long = 'ກ'.repeat(4001);
const full = 'ກ'.repeat(4000);

beforeAll(async () => {
  w = await startAttackWorld();
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', doc(), { enabled: true, aiNotes: 'Cotton' })] });
});
afterAll(() => w.close());

describe('a product’s bot knowledge', () => {
  it.each<[string, (w: AttackWorld) => AttackUser, Record<string, unknown>]>([
    ['the owner saves notes of 4,001 characters', (w) => w.b.owner, { aiNotes: long }],
    ['a manager saves a topic text of 4,001', (w) => w.b.manager, { knowledge: { size: long } }],
    ['the owner saves an own topic of 4,001', (w) => w.b.owner, { customKnowledge: [{ title: 'Size', content: long }] }],
    ['the owner saves a topic that is a map', (w) => w.b.owner, { knowledge: { size: { nested: 'x' } } }],
    ['a cashier saves product knowledge', (w) => w.b.cashier, { aiNotes: 'short' }],
    ['a cashier switches the product off', (w) => w.b.cashier, { enabled: false }],
    ["another shop's owner saves it", (w) => w.a.owner, { aiNotes: 'x' }],
  ])('%s: refused, nothing written', async (_what, who, data) => {
    const before = w.rows();
    expect(await w.commit(who(w), [makeWrite('set', doc(), data, true)])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('a manager saves texts of the full length', async () => {
    expect(await w.commit(w.b.manager, [makeWrite('set', doc('p2'), { aiNotes: full, knowledge: { size: full }, customKnowledge: [{ title: full, content: full }] }, true)])).toEqual({
      ok: true,
    });
  });
});
