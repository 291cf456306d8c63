// The bot configuration attacked over the wire against the real SQLite file:
// numbers the bot cannot use and members who may not set it are refused, and
// nothing is written; the shop's heads still save sound values.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Sends one write per case to shop B's configuration document, either with an unusable value or
 * from a member who may not set it, and compares all rows before and after. The document is seeded
 * once and the refused cases leave it alone, so their order does not matter. The last case is the
 * one that changes it.
 */
let w: AttackWorld;
const config = () => `shops/${w.b.id}/chatbot/config`;

beforeAll(async () => {
  w = await startAttackWorld();
  // The seed gives the document sound values, so the cases test changes to an existing
  // configuration rather than its creation.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', config(), { setupComplete: true, enabled: true, autoConfirmMaxKip: 500000, persona: { name: 'Mali' } })],
  });
});
afterAll(() => w.close());

describe('the bot configuration', () => {
  // The manager rows turn on the value and not on the role: the same manager saves
  // autoConfirmMaxKip 0 and botCreditsPerDay 500 in the last case, but is refused 0.5 and 2.5
  // here.
  it.each<[string, (w: AttackWorld) => AttackUser, Record<string, unknown>]>([
    ['the owner saves an order limit of -1', (w) => w.b.owner, { autoConfirmMaxKip: -1 }],
    ['a manager saves a limit with a fraction', (w) => w.b.manager, { autoConfirmMaxKip: 0.5 }],
    ['the owner saves 48 interest hours', (w) => w.b.owner, { followUpInterestHours: 48 }],
    ['the owner saves 0 uncollected days', (w) => w.b.owner, { followUpUncollectedDays: 0 }],
    ['the owner saves -5 bot credits a day', (w) => w.b.owner, { botCreditsPerDay: -5 }],
    ['a manager saves bot credits a day with a fraction', (w) => w.b.manager, { botCreditsPerDay: 2.5 }],
    ['the owner saves bot credits a day as text', (w) => w.b.owner, { botCreditsPerDay: 'many' }],
    ['a cashier lifts the bot credits a day', (w) => w.b.cashier, { botCreditsPerDay: 0 }],
    ['a cashier saves the configuration', (w) => w.b.cashier, { enabled: false, autoConfirmMaxKip: 100 }],
    ["another shop's owner saves it", (w) => w.a.owner, { enabled: false }],
  ])('%s: refused, nothing written', async (_what, who, data) => {
    const before = w.rows();
    expect(await w.commit(who(w), [makeWrite('set', config(), data, true)])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('a manager saves sound numbers', async () => {
    // An order limit of 0 passes where -1 is refused, 23 hours where 48 is refused, and 30 days
    // where 0 is refused. All four fields travel in one write, so a single unacceptable one would
    // fail the save.
    expect(await w.commit(w.b.manager, [makeWrite('set', config(), { autoConfirmMaxKip: 0, followUpInterestHours: 23, followUpUncollectedDays: 30, botCreditsPerDay: 500 }, true)])).toEqual({ ok: true });
  });
});
