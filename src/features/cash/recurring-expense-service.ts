// Posting the recurring costs: once a template is due in a month it becomes an
// ordinary expense entry whose id is the template's id and the month, so every
// device and every run post the same document. A run also keeps this month's
// postings in line with their templates; a posting someone edited or voided,
// or a payroll one, is the book's own from then on and is left as it stands.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Documents } from '../../platform/cloud';
import { Expense, ExpenseKind } from '../../records/cash/expense';
import type { RecurringExpense } from '../../records/cash/recurring-expense';
import { errText } from '../../sync/realtime-sync-service';
import { ExpenseRepository } from './expense-repository';
import { migrateLegacyFixedCosts } from './recurring-expense-migration';
import { RecurringExpenseRepository } from './recurring-expense-repository';

export interface PostDueOptions {
  documents?: () => Documents;
  /**
   * Whether this device may change postings that stand (rewrite or clean up):
   * only one that reads the whole book knows them. Others only post.
   */
  rewrites?: boolean;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n)));

/** A posting the run no longer touches: edited, voided, or a payroll entry. */
function keptAsBooked(e: Expense): boolean {
  return e.editHistory.length > 0 || e.voidNote !== undefined || e.kindEnum === ExpenseKind.payroll;
}

function matchesTemplate(e: Expense, t: RecurringExpense): boolean {
  return e.amount === t.amount && e.category === t.name && e.item === t.name && e.kind === t.kind;
}

export class RecurringExpenseService {
  private constructor() {}

  /** The year and the month as two digits: May 2024 gives "202405". */
  static _monthTag(date: Date): string {
    return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`;
  }

  /** The due day, 1 to 28. */
  static dueDayOf(t: RecurringExpense): number {
    return clamp(t.dueDay, 1, 28);
  }

  /**
   * Whether the template falls due in the month of `now` by now. Months are
   * counted across years from the anchor month of the year the template was
   * made, so an interval that does not divide 12 keeps its step over January.
   */
  static isDue(t: RecurringExpense, now: Date): boolean {
    const interval = t.interval;
    if (interval > 1) {
      const anchor = clamp(t.dueMonth, 1, 12);
      const months = (now.getFullYear() - t.createdAt.getFullYear()) * 12 + (now.getMonth() + 1 - anchor);
      if (((months % interval) + interval) % interval !== 0) return false;
    }
    return now.getDate() >= RecurringExpenseService.dueDayOf(t);
  }

  /** Posts, rewrites and cleans up this month's postings; answers how many changed. */
  static async postDue(actorName: string, actorUid: string, shopId: string, opts: PostDueOptions = {}): Promise<number> {
    const rewrites = opts.rewrites ?? true;
    const now = Clock.now();
    const tag = RecurringExpenseService._monthTag(now);
    const templates = new RecurringExpenseRepository(shopId, opts.documents).getCached();
    const expenses = new ExpenseRepository(shopId, opts.documents);
    const stored = new Map(expenses.getCached().map((e) => [e.id, e]));
    const inMonth = (d: Date) => d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
    const thisMonth = [...stored.values()].filter((e) => e.recurringId !== undefined && inMonth(e.date));
    let count = 0;
    const dueIds = new Set<string>();

    for (const t of templates) {
      if (!t.active || !(t.amount > 0) || !RecurringExpenseService.isDue(t, now)) continue;
      dueIds.add(t.id);
      const postingId = `${t.id}_${tag}`;
      const found = stored.get(postingId);
      if (found && keptAsBooked(found)) continue;
      if (!found || found.recurringId === undefined) {
        const posting = new Expense({
          id: postingId,
          shopId,
          branchId: t.branchId,
          kind: t.kind,
          category: t.name,
          item: t.name,
          amount: t.amount,
          note: FixedTexts.recurringPostingNote,
          date: new Date(now.getFullYear(), now.getMonth(), RecurringExpenseService.dueDayOf(t), 9, 0, 0),
          createdByUid: actorUid,
          createdByName: actorName,
          createdAt: now,
          recurringId: t.id,
          editHistory: [],
        });
        try {
          await expenses.upsert(posting);
          count++;
        } catch (e) {
          Log.d('RecurringExpenseService', `post failed for ${t.id}: ${errText(e)}`);
        }
        continue;
      }
      if (matchesTemplate(found, t) || !rewrites) continue;
      try {
        await expenses.upsert(found.copyWith({ kind: t.kind, category: t.name, item: t.name, amount: t.amount }));
        count++;
      } catch (e) {
        Log.d('RecurringExpenseService', `update failed ${t.id}: ${errText(e)}`);
      }
    }

    if (!rewrites) return count;
    const byId = new Map(templates.map((t) => [t.id, t]));
    for (const e of thisMonth) {
      if (dueIds.has(e.recurringId!)) continue;
      // A template that is gone leaves what it booked; one still there but no longer due takes its posting back.
      if (!byId.has(e.recurringId!) || keptAsBooked(e)) continue;
      try {
        await expenses.delete(e.id);
        count++;
      } catch (err) {
        Log.d('RecurringExpenseService', `cleanup failed for ${e.id}: ${errText(err)}`);
      }
    }
    return count;
  }

  /** The device's former rent and other-cost settings, made templates of the first shop opened. */
  static migrateLegacyFixedCosts(actorName: string, actorUid: string, shopId: string, documents?: () => Documents): Promise<void> {
    return migrateLegacyFixedCosts(actorName, actorUid, shopId, documents);
  }
}
