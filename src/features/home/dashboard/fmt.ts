// Amounts on the dashboard's cards: whole kip, grouped by thousands, with the unit.
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';

/** 1234567.6 -> "1,234,568 Kip" (the unit in the interface language). */
export function _fmt(amount: number): string {
  return `${Formatters.thousands(amount)} ${AppStrings.kip}`;
}
