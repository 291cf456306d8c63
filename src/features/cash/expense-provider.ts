// The shop's expense entries and their operations: add, edit (every edit
// logged), void, delete, and the entry form's categories and suggestions.
// Expenses take the direct write path and have no listener: entries made on
// other devices arrive with the next fetch, at most every 1800 s unless forced.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type Documents } from '../../platform/cloud';
import { Expense, ExpenseCategoryDef, ExpenseKind, builtInExpenseCategories, expenseKindFromKey } from '../../records/cash/expense';
import { ExpenseEdit } from '../../records/cash/expense-edit';
import { HiveService } from '../../store/hive-service';
import { checkExpenseAmount } from './expense-amount';
import { ExpenseRepository } from './expense-repository';

/** Who is signed in, as the expense book needs it. */
export interface ExpenseAccess {
  /** Whether they read the whole book; else the cloud gives only the entries naming them. */
  readsAll(): boolean;
  /** The signed-in account's uid. */
  uid(): string | undefined;
}

export interface ExpenseProviderDeps {
  documents?: () => Documents;
  access?: ExpenseAccess;
}

const CACHE_WINDOW_MS = 1800 * 1000;

const signedInUid = () => Cloud.authIfConfigured?.currentUser?.uid;

/** The amount as the edit log writes it: whole, grouped by three with ",". */
export function _fmt(amount: number): string {
  return Formatters.thousands(amount);
}

/** What changed between the stored entry and the updated one, in Lao. */
export function _diffSummary(stored: Expense, updated: Expense): string {
  const parts: string[] = [];
  if (stored.amount !== updated.amount) parts.push(FixedTexts.expenseDiffAmount(_fmt(stored.amount), _fmt(updated.amount)));
  if (stored.category !== updated.category) parts.push(FixedTexts.expenseDiffCategory(stored.category, updated.category));
  if (stored.item !== updated.item) parts.push(FixedTexts.expenseDiffItem(stored.item, updated.item));
  if (stored.note !== updated.note) parts.push(FixedTexts.expenseDiffNote);
  if (stored.date.getTime() !== updated.date.getTime()) parts.push(FixedTexts.expenseDiffDate);
  return parts.length === 0 ? FixedTexts.expenseDiffNone : parts.join(', ');
}

export class ExpenseProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo: ExpenseRepository;
  private _expenses: Expense[] = [];
  private _loading = false;
  private readonly documents?: () => Documents;
  private readonly access: ExpenseAccess;

  constructor(deps: ExpenseProviderDeps = {}) {
    super();
    this.documents = deps.documents;
    this.access = deps.access ?? { readsAll: () => true, uid: signedInUid };
    this._repo = this.repoFor('');
    this._expenses = this._repo.getCached();
  }

  /** The shop's repository; a write the cloud refused shows as undone in the list. */
  private repoFor(shopId: string): ExpenseRepository {
    return new ExpenseRepository(shopId, this.documents, () => {
      if (shopId !== this._shopId) return;
      this._sort();
      this.notifyListeners();
    });
  }

  get shopId(): string {
    return this._shopId;
  }

  /** The shop's entries, newest date first; voided ones included (amount 0). */
  get expenses(): readonly Expense[] {
    return this._expenses;
  }

  get isLoading(): boolean {
    return this._loading;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = this.repoFor(shopId);
    this._sort();
    this.notifyListeners();
    void this.loadExpenses().catch(() => undefined);
  }

  /**
   * Takes the cloud's entries into the box unless the list is filled and was
   * fetched within 1800 s. Only a fetch the server answered renews that stamp,
   * so a failed one is tried again at the next load.
   */
  async loadExpenses(forceRefresh = false): Promise<void> {
    const shopId = this._shopId;
    if (shopId === '') return;
    const readsAll = this.access.readsAll();
    // A fetch of only the reader's own entries has its own stamp, so rights that widen later fetch the book.
    const key = readsAll ? `expenses_${shopId}` : `expenses_${shopId}_own`;
    if (!forceRefresh && this._expenses.length > 0 && HiveService.isCacheValid(key, CACHE_WINDOW_MS)) return;
    const repo = this._repo;
    this._loading = true;
    this.notifyListeners();
    try {
      const uid = this.access.uid();
      // Without the right to read the book the cloud gives only the entries naming the reader.
      if (!readsAll && !uid) return;
      const result = await repo.fetch(readsAll ? undefined : { field: 'memberUid', value: uid! });
      if (shopId !== this._shopId) return;
      this._sort();
      if (result.complete) await HiveService.saveCacheTimestamp(key);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Keeps a finished entry: new ones of the entry form, pay screens and parcel
   * returns. Refused, with the message, when its amount is no positive number;
   * the amount is kept in whole kip.
   */
  async add(expense: Expense): Promise<string | undefined> {
    const refusal = checkExpenseAmount(expense.amount);
    if (refusal) return refusal;
    let entry = expense.copyWith({ amount: roundHalfAwayFromZero(expense.amount) });
    // The cloud takes a new entry only as its maker's.
    if (entry.createdByUid === '') {
      const uid = this.access.uid();
      if (uid) entry = new Expense({ ...entry.toInit(), createdByUid: uid });
    }
    await this._repo.upsert(entry);
    this._sort();
    this.notifyListeners();
    return undefined;
  }

  /**
   * Saves the form's changes to a stored entry with a line in its log. The
   * entry stays the same entry: its maker, log and recurring link are the
   * stored ones, and a payroll entry keeps its member, pay period and snapshot.
   */
  async edit(byName: string, byUid: string, stored: Expense, reason: string, updated: Expense): Promise<string | undefined> {
    const why = reason.trim();
    if (stored.kindEnum === ExpenseKind.payroll && why === '') return FixedTexts.expenseEditReasonNeeded;
    if (stored.voidNote !== undefined) return FixedTexts.expenseEditVoided;
    const refusal = checkExpenseAmount(updated.amount);
    if (refusal) return refusal;
    const amount = roundHalfAwayFromZero(updated.amount);
    const line = new ExpenseEdit({
      at: Clock.now(),
      byUid: this.actorUid(byUid),
      byName,
      summary: _diffSummary(stored, updated.copyWith({ amount })),
      reason: why === '' ? undefined : why,
    });
    const keepsMember = stored.memberUid !== undefined;
    const base = new Expense({
      ...updated.toInit(),
      id: stored.id,
      shopId: stored.shopId,
      createdByUid: stored.createdByUid,
      createdByName: stored.createdByName,
      createdAt: stored.createdAt,
      recurringId: stored.recurringId ?? updated.recurringId,
      memberName: keepsMember ? (stored.memberName ?? updated.memberName) : updated.memberName,
      voidNote: undefined,
      voidedAt: undefined,
    });
    const next = base.copyWith({
      amount,
      editHistory: [...stored.editHistory, line],
      memberUid: stored.memberUid,
      periodStart: stored.periodStart,
      periodEnd: stored.periodEnd,
      payrollSnapshot: stored.payrollSnapshot,
    });
    await this._repo.upsert(next);
    this._sort();
    this.notifyListeners();
    return undefined;
  }

  /** Voids an entry: amount 0, the reason and time kept, the former amount in the log line. */
  async voidEntry(byName: string, byUid: string, entry: Expense, reason: string): Promise<string | undefined> {
    const why = reason.trim();
    if (why === '') return FixedTexts.expenseVoidReasonNeeded;
    if (entry.voidNote !== undefined) return FixedTexts.expenseAlreadyVoided;
    const now = Clock.now();
    const line = new ExpenseEdit({ at: now, byUid: this.actorUid(byUid), byName, summary: FixedTexts.expenseVoidSummary(_fmt(entry.amount)), reason: why });
    await this._repo.upsert(entry.copyWith({ amount: 0, voidNote: why, voidedAt: now, editHistory: [...entry.editHistory, line] }));
    this._sort();
    this.notifyListeners();
    return undefined;
  }

  /** Deletes an entry; a payroll entry is never deleted (it is voided instead). */
  async remove(id: string): Promise<string | undefined> {
    const found = this._expenses.find((e) => e.id === id);
    if (found && found.kindEnum === ExpenseKind.payroll) return FixedTexts.expensePayrollNoDelete;
    await this._repo.delete(id);
    this._sort();
    this.notifyListeners();
    return undefined;
  }

  /** The ten built-in categories, then the shop's own from newest use; the newest use decides the kind. */
  categoryOptions(): ExpenseCategoryDef[] {
    const byName = new Map<string, ExpenseCategoryDef>();
    for (const c of builtInExpenseCategories) byName.set(c.name, c);
    for (const e of this._expenses) {
      if (!byName.has(e.category)) byName.set(e.category, new ExpenseCategoryDef(e.category, expenseKindFromKey(e.kind)));
    }
    return [...byName.values()];
  }

  /** The category's items, newest first, trimmed, each once whatever its case. */
  itemSuggestions(category: string): string[] {
    const seen = new Set<string>();
    const out: string[] = [];
    for (const e of this._expenses) {
      if (e.category !== category) continue;
      const item = e.item.trim();
      if (item === '' || seen.has(item.toLowerCase())) continue;
      seen.add(item.toLowerCase());
      out.push(item);
    }
    return out;
  }

  /** A change made before any member loaded is the signed-in account's. */
  private actorUid(byUid: string): string {
    return byUid !== '' ? byUid : (this.access.uid() ?? '');
  }

  private _sort(): void {
    this._expenses = this._repo.getCached().sort((a, b) => b.date.getTime() - a.date.getTime());
  }
}
