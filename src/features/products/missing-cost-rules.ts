// The product form's missing cost: when the warning shows, what its reload
// finds, and the offer to give a newly saved cost to past sales that were
// recorded without one.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type CostReloadState = 'initial' | 'refreshedFound' | 'refreshedMissing';

/** Only for a saved product, a member who may see costs, and a product with no cost at all (0 is a cost). */
export function showsMissingCostBanner(editing: boolean, canViewCost: boolean, costPrice: number | null | undefined): boolean {
  return editing && canViewCost && costPrice == null;
}

export interface MissingCostLook {
  tone: 'amber' | 'green' | 'red';
  text: string;
  /** The reload button shows. */
  reload: boolean;
}

export function missingCostLook(state: CostReloadState): MissingCostLook {
  switch (state) {
    case 'refreshedFound':
      return { tone: 'green', text: FixedTexts.missingCostFound, reload: false };
    case 'refreshedMissing':
      return { tone: 'red', text: FixedTexts.missingCostStillMissing, reload: true };
    default:
      return { tone: 'amber', text: FixedTexts.missingCostInitial, reload: true };
  }
}

export interface CostReloadDeps {
  /** The catalogue holder's forced refresh; its cloud failure keeps the cached list. */
  loadProducts(): Promise<void>;
  products(): readonly { id: string; costPrice?: number | null; wholesalePrice?: number | null }[];
}

/** What the reload brought: the state, the cost field's new text, and the wholesale text when that field was empty. */
export interface CostReloadAnswer {
  state: CostReloadState;
  cost?: string;
  wholesale?: string;
}

export async function reloadCost(deps: CostReloadDeps, productId: string, wholesaleTyped: string): Promise<CostReloadAnswer> {
  await deps.loadProducts();
  const p = deps.products().find((x) => x.id === productId);
  const answer: CostReloadAnswer = { state: p?.costPrice != null ? 'refreshedFound' : 'refreshedMissing' };
  if (p?.costPrice != null) answer.cost = Formatters.thousands(p.costPrice);
  if (p?.wholesalePrice != null && wholesaleTyped.trim() === '') answer.wholesale = Formatters.thousands(p.wholesalePrice);
  return answer;
}

/** Who the back-fill note names: the member, else the remembered member id, else the owner. */
export function backfillActor(member: { uid?: string; name?: string } | undefined, memberUid: string | undefined): { by: string; byName: string } {
  return {
    by: member?.uid || memberUid || 'owner',
    byName: member?.name || FixedTexts.costBackfillOwnerName,
  };
}

export interface CostBackfillDeps {
  isShown(): boolean;
  /** The loaded sales with uncosted lines of the product. */
  uncostedSalesOf(productId: string): readonly unknown[];
  confirm(orders: number): Promise<boolean>;
  actor(): { by: string; byName: string };
  backfillCost(byName: string, by: string, cost: number, productId: string): Promise<number>;
  toast(message: string): void;
}

/**
 * After an existing product was saved: offers its cost to the past sales
 * without one; the number of orders changed (0 when none was offered or the
 * offer was declined).
 */
export async function offerCostBackfill(product: { id: string; costPrice?: number | null }, deps: CostBackfillDeps): Promise<number> {
  const cost = product.costPrice;
  if (cost == null || !(cost > 0)) return 0;
  const found = deps.uncostedSalesOf(product.id).length;
  if (found === 0) return 0;
  if (!(await deps.confirm(found))) return 0;
  if (!deps.isShown()) return 0;
  const { by, byName } = deps.actor();
  const n = await deps.backfillCost(byName, by, cost, product.id);
  if (deps.isShown()) deps.toast(FixedTexts.costBackfillDone(n));
  return n;
}
