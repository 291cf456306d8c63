// The sale warehouse's suggestions and the check that a typed name is a real warehouse.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { GENERAL_WAREHOUSE } from '../../shell/settings-provider';

/** The fixed names first, then each warehouse name the stock log holds, once each, in the log's order. */
export function saleWarehouseSuggestions(logWarehouseNames: Iterable<string | null | undefined>): string[] {
  const out = new Set<string>([FixedTexts.sdvSuggestFront, FixedTexts.sdvSuggestA, FixedTexts.sdvSuggestB]);
  for (const name of logWarehouseNames) if (typeof name === 'string' && name !== '') out.add(name);
  return [...out];
}

/** The suggestions containing the typed text in any letter case, in their order; all of them for an empty field. */
export function matchingSuggestions(suggestions: readonly string[], typed: string): string[] {
  const q = typed.toLowerCase();
  return q === '' ? [...suggestions] : suggestions.filter((s) => s.toLowerCase().includes(q));
}

/**
 * Whether sales under this name would find stock: the general warehouse (a blank name is stored as it)
 * or one of the shop's active warehouses. A typo would leave every sale without stock.
 */
export function isKnownSaleWarehouse(typed: string, activeWarehouseNames: readonly string[]): boolean {
  const name = typed.trim();
  return name === '' || name === GENERAL_WAREHOUSE || activeWarehouseNames.includes(name);
}
