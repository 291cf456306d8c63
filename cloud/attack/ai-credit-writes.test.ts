// The shop's AI credit over loopback against the real SQLite file: members
// read it, and nobody but the assistant's server function writes it. A
// refused write leaves every stored row as it was.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', `shops/${w.b.id}/aiCredit/current`, { balance: 3, freeUsedToday: 10, lastFreeResetDate: '2026-12-27' })],
  });
});
afterAll(() => w.close());

const path = () => `shops/${w.b.id}/aiCredit/current`;

describe('shops/{shopId}/aiCredit/current', () => {
  it.each<[string, (w: AttackWorld) => AttackUser, boolean]>([
    ['the owner', (w) => w.b.owner, true],
    ['a cashier', (w) => w.b.cashier, true],
    ["another shop's owner", (w) => w.a.owner, false],
    ['a signed-in user of no shop', (w) => w.outsider, false],
  ])('%s reads it: %s', async (_who, who, allowed) => {
    const r = await w.post(who(w), 'get', { paths: [path()] });
    if (allowed) expect(JSON.stringify(r.body)).toContain('"balance"');
    else expect(r.body.error?.code).toBe('permission-denied');
  });

  it.each<[string, (w: AttackWorld) => AttackUser, () => unknown[]]>([
    ['the owner tops up their own balance', (w) => w.b.owner, () => [makeWrite('set', path(), { balance: 1_000_000 }, true)]],
    ['a manager resets the free questions', (w) => w.b.manager, () => [makeWrite('update', path(), { freeUsedToday: 0 })]],
    ['a cashier adds credit by increment', (w) => w.b.cashier, () => [makeWrite('update', path(), { balance: FieldValue.increment(500) })]],
    ['a cashier deletes the document', (w) => w.b.cashier, () => [makeWrite('delete', path())]],
    ['a member writes a credit document of another name', (w) => w.b.cashier, () => [makeWrite('set', `shops/${w.b.id}/aiCredit/mine`, { balance: 9 })]],
    ["another shop's owner writes it", (w) => w.a.owner, () => [makeWrite('set', path(), { balance: 9 })]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(w), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});
