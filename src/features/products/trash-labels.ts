// How long a trashed product has left before the automatic purge.
import { FixedTexts } from '../../core/texts/fixed-texts';

export const TRASH_DAYS = 30;
const DAY_MS = 86_400_000;

/** Whole days elapsed since the deletion, rounded toward zero, taken from 30. */
export function trashDaysLeft(deletedAt: Date | null | undefined, now: Date): number | undefined {
  if (!deletedAt) return undefined;
  return TRASH_DAYS - Math.trunc((now.getTime() - deletedAt.getTime()) / DAY_MS);
}

export function daysLeftLabel(deletedAt: Date | null | undefined, now: Date): string {
  const left = trashDaysLeft(deletedAt, now);
  if (left === undefined) return FixedTexts.productsListTrashNoDate;
  return left > 0 ? FixedTexts.productsListTrashDaysLeft(left) : FixedTexts.productsListTrashSoon;
}
