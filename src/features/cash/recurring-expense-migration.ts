// The former device settings of fixed costs ("expense_rent", "expense_other",
// each also per branch as "<key>_<branchId>") become recurring templates once:
// the first shop opened after the update receives them, every later shop
// only sets its flag.
import { Clock } from '../../core/clock';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Documents } from '../../platform/cloud';
import { RecurringExpense } from '../../records/cash/recurring-expense';
import { HiveService } from '../../store/hive-service';
import { RecurringExpenseRepository } from './recurring-expense-repository';

const RENT = 'expense_rent';
const OTHER = 'expense_other';

export const recurringMigratedKey = (shopId: string) => `recurring_migrated_v1_${shopId}`;

function isLegacyKey(key: string): boolean {
  return key === RENT || key.startsWith(`${RENT}_`) || key === OTHER || key.startsWith(`${OTHER}_`);
}

/** The branch a legacy key names after its base and "_", or none. */
export function _branchOf(key: string, base: string): string | undefined {
  return key.length > base.length && key.startsWith(`${base}_`) ? key.slice(base.length + 1) : undefined;
}

/** A stored value read as a number; absent counts as 0, anything else fails the run before its flag is set. */
function legacyAmount(key: string, value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new TypeError(`Setting "${key}" holds no number`);
  return value;
}

export async function migrateLegacyFixedCosts(actorName: string, actorUid: string, shopId: string, documents?: () => Documents): Promise<void> {
  const flag = recurringMigratedKey(shopId);
  if (HiveService.getSetting(flag) === true) return;
  const now = Clock.now();
  const box = HiveService.settingsBox;
  const keys = box.keys.map(String).filter(isLegacyKey);
  const repo = new RecurringExpenseRepository(shopId, documents);
  for (const key of keys) {
    const amount = legacyAmount(key, box.get(key));
    const base = key.startsWith(RENT) ? RENT : OTHER;
    if (amount > 0) {
      await repo.upsert(
        new RecurringExpense({
          id: `${shopId}_rec_${key}`,
          shopId,
          branchId: _branchOf(key, base),
          name: base === RENT ? FixedTexts.recurringLegacyRentName : FixedTexts.recurringLegacyOtherName,
          amount,
          kind: 'operating',
          dueDay: 1,
          active: true,
          frequency: 'monthly',
          dueMonth: 1,
          intervalMonths: undefined,
          createdByUid: actorUid,
          createdByName: actorName,
          createdAt: now,
        }),
      );
    }
    await HiveService.deleteSetting(key);
  }
  await HiveService.saveSetting(flag, true);
}
