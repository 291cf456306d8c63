// Who may write what, over loopback against the real SQLite file: each row is
// one write as the app sends it; a refused one must leave every stored row as
// it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
});
afterAll(() => w.close());

// The receipt template's fields, merged into the shop's document by the template screen's Save.
const template = (footer: string) => ({
  receiptShowLogo: false,
  receiptShowAddress: true,
  receiptShowFooter: true,
  receiptFooterText: footer,
  receiptLogoUrl: 'http://cloud.test/logo.png',
});

describe('the receipt template merged into a shop document', () => {
  it.each<[string, (w: AttackWorld) => AttackUser, boolean]>([
    ['the owner', (w) => w.b.owner, true],
    ['a manager', (w) => w.b.manager, true],
    ['a cashier', (w) => w.b.cashier, false],
    ["another shop's manager", (w) => w.a.manager, false],
    ['a signed-in user of no shop', (w) => w.outsider, false],
  ])('%s: allowed %s', async (what, who, allowed) => {
    const path = `shops/${w.b.id}`;
    const before = w.rows();
    const answer = await w.commit(who(w), [makeWrite('set', path, template(`ຂອບໃຈ ${what}`), true)]);
    if (allowed) {
      expect(answer).toEqual({ ok: true });
      const stored = JSON.parse(w.rows().get(path)!.data) as Record<string, unknown>;
      // The merge keeps what the shop document held.
      expect(JSON.stringify(stored)).toContain(`ຂອບໃຈ ${what}`);
      expect(JSON.stringify(stored)).toContain(w.b.owner.uid);
    } else {
      expect(answer).toEqual({ ok: false, code: 'permission-denied' });
      expect(w.rows()).toEqual(before);
    }
  });

  it('a manager who slips an owner change into the template is refused, and nothing is written', async () => {
    const path = `shops/${w.b.id}`;
    const before = w.rows();
    const answer = await w.commit(w.b.manager, [makeWrite('set', path, { ...template('x'), ownerId: w.b.manager.uid }, true)]);
    expect(answer).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});
