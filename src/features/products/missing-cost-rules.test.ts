/*
 * Checks the rules for a product whose cost price is missing: when the banner shows and how it
 * looks, what a reload gives back to the form, and when past sales are offered the cost. The
 * reload and the offer get their collaborators as plain functions, so fixed lists and a log take
 * the place of a store and a screen. The offer's log keeps questions, fills and messages in one
 * order, so a case can also show that nothing was filled.
 */
import { describe, expect, it } from 'vitest';
import { backfillActor, missingCostLook, offerCostBackfill, reloadCost, showsMissingCostBanner, type CostBackfillDeps } from './missing-cost-rules';

describe('the missing cost banner', () => {
  it.each<[string, boolean, boolean, number | undefined, boolean]>([
    ['a cost of 0 is a cost', true, true, 0, false],
    ['no cost, with the cost right', true, true, undefined, true],
    ['no cost, without the cost right', true, false, undefined, false],
    ['a new product', false, true, undefined, false],
  ])('%s', (_n, editing, right, cost, shows) => {
    expect(showsMissingCostBanner(editing, right, cost)).toBe(shows);
  });

  it('its looks follow the reload', () => {
    expect(missingCostLook('initial')).toMatchObject({ tone: 'amber', reload: true });
    expect(missingCostLook('refreshedFound')).toEqual({ tone: 'green', text: 'ໂຫລດຕົ້ນທຶນຈາກ Cloud ສຳເລັດ — ກວດເບິ່ງຄ່າດ້ານລຸ່ມກ່ອນບັນທຶກ', reload: false });
    expect(missingCostLook('refreshedMissing')).toMatchObject({ tone: 'red', reload: true });
  });
});

describe('the cost reload', () => {
  const deps = (list: { id: string; costPrice?: number; wholesalePrice?: number }[]) => ({ loadProducts: async () => undefined, products: () => list });
  // Prices come back as grouped text for the form, 12500 as '12,500'. When a wholesale price is
  // already typed the result carries none, although the product has 14000, so the typed 13,000 is
  // not overwritten.
  it.each<[string, { id: string; costPrice?: number; wholesalePrice?: number }[], string, object]>([
    ['a cost found fills the field grouped', [{ id: 'p1', costPrice: 12500, wholesalePrice: 14000 }], '', { state: 'refreshedFound', cost: '12,500', wholesale: '14,000' }],
    ['a typed wholesale price is kept', [{ id: 'p1', costPrice: 12500, wholesalePrice: 14000 }], '13,000', { state: 'refreshedFound', cost: '12,500' }],
    ['none found (offline: the cached product still has none)', [{ id: 'p1' }], '', { state: 'refreshedMissing' }],
    ['the product gone', [], '', { state: 'refreshedMissing' }],
  ])('%s', async (_n, list, wholesale, want) => {
    expect(await reloadCost(deps(list), 'p1', wholesale)).toEqual(want);
  });
});

describe('the cost back-fill offer', () => {
  // `over` is spread last, so a replaced function no longer writes to `seen` unless it does so
  // itself.
  function offer(over: Partial<CostBackfillDeps> = {}) {
    const seen: string[] = [];
    const deps: CostBackfillDeps = {
      isShown: () => true,
      uncostedSalesOf: () => ['o1', 'o2', 'o3'],
      confirm: async (n) => (seen.push(`ask ${n}`), true),
      actor: () => backfillActor(undefined, undefined),
      backfillCost: async (byName, by, cost, id) => (seen.push(`fill ${byName} ${by} ${cost} ${id}`), 3),
      toast: (m) => seen.push(m),
      ...over,
    };
    return { deps, seen };
  }

  it('three uncosted sales: asks for 3, fills them as the owner, and reports 3', async () => {
    const o = offer();
    expect(await offerCostBackfill({ id: 'p1', costPrice: 5000 }, o.deps)).toBe(3);
    // The log must match in full and in order: the question first, then one fill for the product,
    // then the message. With no member and no remembered id the fill is signed as owner.
    expect(o.seen).toEqual(['ask 3', 'fill ເຈົ້າຂອງ owner 5000 p1', 'ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງໃຫ້ 3 ໃບແລ້ວ']);
  });

  it.each<[string, { costPrice?: number }, Partial<CostBackfillDeps>]>([
    ['no cost', {}, {}],
    ['a cost of 0', { costPrice: 0 }, {}],
    ['no uncosted sale', { costPrice: 5000 }, { uncostedSalesOf: () => [] }],
    ['declined', { costPrice: 5000 }, { confirm: async () => false }],
  ])('%s: nothing is filled', async (_n, cost, over) => {
    const o = offer(over);
    expect(await offerCostBackfill({ id: 'p1', ...cost }, o.deps)).toBe(0);
    // Only fills are looked for, since a declined offer may rightly have asked first.
    expect(o.seen.some((s) => s.startsWith('fill'))).toBe(false);
  });

  it('the actor is the member, else the remembered member id', () => {
    expect(backfillActor({ uid: 'u7', name: 'Noy' }, 'm1')).toEqual({ by: 'u7', byName: 'Noy' });
    // The remembered id replaces only the id; the name still falls back to the owner's label.
    expect(backfillActor(undefined, 'm1')).toEqual({ by: 'm1', byName: 'ເຈົ້າຂອງ' });
  });
});
