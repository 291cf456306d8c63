// The shop's assistant alerts under attack, over loopback against the real
// SQLite file: each refused write leaves every stored row as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
});
afterAll(() => w.close());

/**
 * The path and the alert's own shopId are given separately, so a row can make them disagree, as c3
 * does. `over` is spread last and so replaces any default field.
 */
const alert = (shopId: string, id: string, over: Record<string, unknown> = {}) => ({
  id, contentKeys: ['sales', 'profit'], customText: '', triggerType: 'dailyTime', triggerTime: '09:00', enabled: true, lastFiredDate: null, shopId, createdAt: '2026-03-05T02:00:00.000Z', ...over,
});

describe('writing an assistant alert', () => {
  // Each row holds functions of the world, not values, because the table is built while the tests
  // are being collected, before beforeAll has set `w`.
  it.each<[string, (w: AttackWorld) => AttackUser, (w: AttackWorld) => [string, Record<string, unknown>]]>([
    ['a cashier files an alert', (w) => w.b.cashier, (w) => [`shops/${w.b.id}/cfoAlerts/c1`, alert(w.b.id, 'c1')]],
    ["another shop's owner files one in this shop", (w) => w.a.owner, (w) => [`shops/${w.b.id}/cfoAlerts/c2`, alert(w.b.id, 'c2')]],
    ['a manager files one that names another shop', (w) => w.b.manager, (w) => [`shops/${w.b.id}/cfoAlerts/c3`, alert(w.a.id, 'c3')]],
    ['the owner files one with an own line of 501 characters', (w) => w.b.owner, (w) => [`shops/${w.b.id}/cfoAlerts/c4`, alert(w.b.id, 'c4', { customText: 'ກ'.repeat(501) })]],
    ['the owner files one with a topic outside the table', (w) => w.b.owner, (w) => [`shops/${w.b.id}/cfoAlerts/c5`, alert(w.b.id, 'c5', { contentKeys: ['payroll'] })]],
    ['a user of no shop files one', (w) => w.outsider, (w) => [`shops/${w.b.id}/cfoAlerts/c6`, alert(w.b.id, 'c6')]],
  ])('%s: refused, nothing written', async (_what, who, write) => {
    const [path, data] = write(w);
    // The snapshot holds the data and version of each stored row, so a change to a neighbouring
    // document would show as well as a new alert.
    const before = w.rows();
    expect(await w.commit(who(w), [makeWrite('set', path, data)])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('the owner files one and a manager marks the day it fired; a cashier may not, nor delete it', async () => {
    const path = `shops/${w.b.id}/cfoAlerts/ok1`;
    // 500 characters pass here and 501 are refused in row c4, which fixes the limit on both sides.
    // The Lao letter takes three bytes in UTF-8, so this line is 1500 bytes long: the limit counts
    // characters, not bytes.
    expect(await w.commit(w.b.owner, [makeWrite('set', path, alert(w.b.id, 'ok1', { customText: 'ກ'.repeat(500) }))])).toEqual({ ok: true });
    expect(await w.commit(w.b.manager, [makeWrite('update', path, { lastFiredDate: '2026-03-05' })])).toEqual({ ok: true });
    // Taken after both accepted writes, so the cashier's refused update and delete must leave the
    // alert in place with the manager's date.
    const before = w.rows();
    expect(await w.commit(w.b.cashier, [makeWrite('update', path, { lastFiredDate: '2026-03-06' })])).toEqual({ ok: false, code: 'permission-denied' });
    expect(await w.commit(w.b.cashier, [makeWrite('delete', path)])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
    expect(JSON.parse(before.get(path)!.data)).toMatchObject({ lastFiredDate: '2026-03-05' });
  });
});
