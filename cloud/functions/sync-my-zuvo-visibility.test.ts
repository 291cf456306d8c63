/*
 * Checks how syncMyZuvoVisibility sets the zuvoVisible flag on a shop's products, by calling it on
 * a local server and reading the stored rows. Each test makes its own shop, adds the same four
 * products and plants the owner's identity check, then compares the returned counts with the
 * flags. "visible" is how many products are shown after the call and "changed" is how many flags
 * the call had to turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
beforeAll(async () => {
  w = await startCallablesWorld();
});
afterAll(async () => {
  await w?.close();
});

/**
 * Gives undefined both for a missing product and for one whose flag was never set.
 */
const flag = (path: string) => {
  const row = w.rows().get(path);
  return row === undefined ? undefined : (JSON.parse(row) as Record<string, unknown>).zuvoVisible;
};

/** Four products: listed, listed but archived, listed but in the trash, not listed. */
function products(s: ZuvoShop) {
  const at = (id: string) => `shops/${s.id}/products/${id}`;
  // The products are saved without zuvoVisible, so a flag found later was set by the sync or
  // planted by the test.
  w.seed(s.owner, {
    [at('listed')]: { name: 'A', listedOnZuvo: true, isActive: true },
    [at('archived')]: { name: 'B', listedOnZuvo: true, isActive: true, isArchived: true },
    [at('trashed')]: { name: 'C', listedOnZuvo: true, isActive: false },
    [at('unlisted')]: { name: 'D', listedOnZuvo: false, isActive: true },
  });
  // Returns a reader rather than a snapshot, so each call shows the flags as they are then. A flag
  // never set reads as false.
  return () => Object.fromEntries(['listed', 'archived', 'trashed', 'unlisted'].map((id) => [id, flag(at(id)) ?? false]));
}

describe('syncMyZuvoVisibility over loopback', () => {
  it('shows the listed, active products of a shop whose owner is verified, and hides them again after a ban', async () => {
    const s = await zuvoShop(w);
    const flags = products(s);
    plantAsOperator(w, { [`accountKyc/${s.owner.uid}`]: { status: 'approved' } });
    // Only "listed" passes, so one is visible and one changed. The other three have no flag yet,
    // which counts as hidden already and not as a change. A cashier may ask for the sync too, not
    // just the owner.
    expect(await callZuvo(w, s.cashier, 'syncMyZuvoVisibility', { shopId: s.id })).toEqual({ data: { visible: 1, changed: 1 } });
    expect(flags()).toEqual({ listed: true, archived: false, trashed: false, unlisted: false });
    // Asked again, nothing changes.
    expect(await callZuvo(w, s.owner, 'syncMyZuvoVisibility', { shopId: s.id })).toEqual({ data: { visible: 1, changed: 0 } });
    plantAsOperator(w, { [`shops/${s.id}`]: { ownerId: s.owner.uid, shopName: 'ຮ້ານນ້ອຍ', zuvoBanned: true } });
    // The ban turns the one shown product off: none visible, one changed.
    expect(await callZuvo(w, s.owner, 'syncMyZuvoVisibility', { shopId: s.id })).toEqual({ data: { visible: 0, changed: 1 } });
    expect(flags().listed).toBe(false);
  });

  it('keeps a product the moderators hid off the marketplace', async () => {
    const s = await zuvoShop(w);
    const flags = products(s);
    // The owner is approved and the product is listed and active, so zuvoFlagged is the only thing
    // left to keep it hidden.
    plantAsOperator(w, {
      [`accountKyc/${s.owner.uid}`]: { status: 'approved' },
      [`shops/${s.id}/products/listed`]: { name: 'A', listedOnZuvo: true, isActive: true, zuvoVisible: false, zuvoFlagged: true },
    });
    expect(await callZuvo(w, s.owner, 'syncMyZuvoVisibility', { shopId: s.id })).toEqual({ data: { visible: 0, changed: 0 } });
    expect(flags().listed).toBe(false);
  });

  it('lists nothing while the owner’s identity check is not approved', async () => {
    const s = await zuvoShop(w);
    const flags = products(s);
    plantAsOperator(w, { [`accountKyc/${s.owner.uid}`]: { status: 'pending' } });
    // Nothing was shown before, so nothing changes either.
    expect(await callZuvo(w, s.owner, 'syncMyZuvoVisibility', { shopId: s.id })).toEqual({ data: { visible: 0, changed: 0 } });
    expect(flags().listed).toBe(false);
  });

  it.each([
    ['a member who left', (s: ZuvoShop) => s.left, 'permission-denied'],
    ['a stranger', (s: ZuvoShop) => s.stranger, 'permission-denied'],
    ['a signed-out caller', () => null, 'unauthenticated'],
  ] as const)('refuses %s and changes nothing', async (_who, who, code) => {
    const s = await zuvoShop(w);
    products(s);
    // With the owner approved, a sync that got through would turn "listed" on, so unchanged rows
    // really do show the refusal came first.
    plantAsOperator(w, { [`accountKyc/${s.owner.uid}`]: { status: 'approved' } });
    const before = w.rows();
    expect(await callZuvo(w, who(s), 'syncMyZuvoVisibility', { shopId: s.id })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });

  // The caller is the owner, so the refusal comes from the shop id alone: missing, empty, holding
  // a path, or no data at all.
  it.each([[{}], [{ shopId: '' }], [{ shopId: '../x' }], [null]])('refuses %j as no shop', async (data) => {
    const s = await zuvoShop(w);
    expect(await callZuvo(w, s.owner, 'syncMyZuvoVisibility', data)).toMatchObject({ code: 'invalid-argument' });
  });
});
