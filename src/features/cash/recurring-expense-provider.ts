// The shop's recurring costs, posted in the acting member's name: a shop change
// loads the templates, migrates the former settings once and posts what is
// due; every template change posts again.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Documents } from '../../platform/cloud';
import type { RecurringExpense } from '../../records/cash/recurring-expense';
import { RecurringExpenseRepository } from './recurring-expense-repository';
import { RecurringExpenseService } from './recurring-expense-service';
import { AppStrings } from '../../core/texts/app-strings';

export interface RecurringExpenseProviderDeps {
  documents?: () => Documents;
  /** Whether this device reads the whole book, and so may rewrite and clean up postings. */
  rewrites?: () => boolean;
  /** Whether the signed-in person sets the recurring costs (the owner): only they take in the former settings. */
  setsCosts?: () => boolean;
}

export class RecurringExpenseProvider extends ChangeNotifier {
  private _shopId = '';
  private _actorName = '';
  private _actorId = '';
  private _repo: RecurringExpenseRepository;
  private _templates: RecurringExpense[] = [];
  private readonly documents?: () => Documents;
  private readonly rewrites: () => boolean;
  private readonly setsCosts: () => boolean;
  /** Runs after a posting run changed entries. */
  onPosted?: () => void;

  constructor(deps: RecurringExpenseProviderDeps = {}) {
    super();
    this.documents = deps.documents;
    this.rewrites = deps.rewrites ?? (() => true);
    this.setsCosts = deps.setsCosts ?? (() => true);
    this._repo = this.repoFor('');
    this._templates = this._repo.getCached();
  }

  /** The shop's repository; a write the cloud refused shows as undone in the list. */
  private repoFor(shopId: string): RecurringExpenseRepository {
    return new RecurringExpenseRepository(shopId, this.documents, () => {
      if (shopId !== this._shopId) return;
      this._sort();
      this.notifyListeners();
    });
  }

  get shopId(): string {
    return this._shopId;
  }
  get actorName(): string {
    return this._actorName;
  }
  get actorId(): string {
    return this._actorId;
  }
  /** The shop's templates by name, case aside. */
  get templates(): readonly RecurringExpense[] {
    return this._templates;
  }

  async updateShopId(shopId: string, actorName = '', actorId = ''): Promise<void> {
    const changed = shopId !== this._shopId;
    this._shopId = shopId;
    if (actorName !== '') this._actorName = actorName;
    if (actorId !== '') this._actorId = actorId;
    this._repo = this.repoFor(shopId);
    if (shopId === '') return;
    this._sort();
    this.notifyListeners();
    if (changed) await this._loadAndPost();
  }

  /** Saves a template (amount 0 pauses it); refused with the message when its amount is no number of kip. */
  async upsert(template: RecurringExpense): Promise<string | undefined> {
    if (!Number.isFinite(template.amount) || template.amount < 0) return AppStrings.expenseAmountInvalid;
    await this._repo.upsert(template);
    this._sort();
    this.notifyListeners();
    await this._post();
    return undefined;
  }

  /** Deletes a template; what it booked stays in the book. */
  async remove(id: string): Promise<void> {
    await this._repo.delete(id);
    this._sort();
    this.notifyListeners();
    await this._post();
  }

  async _loadAndPost(): Promise<void> {
    this.notifyListeners();
    try {
      const shopId = this._shopId;
      await this._repo.fetch();
      // The cloud takes templates from the owner only: anyone else would lose the former settings to a refusal.
      if (this.setsCosts()) await RecurringExpenseService.migrateLegacyFixedCosts(this._actorName, this._actorId, shopId, this.documents);
      if (shopId !== this._shopId) return;
      this._sort();
      await this._post();
    } finally {
      this.notifyListeners();
    }
  }

  private async _post(): Promise<void> {
    const n = await RecurringExpenseService.postDue(this._actorName, this._actorId, this._shopId, { documents: this.documents, rewrites: this.rewrites() });
    if (n > 0) this.onPosted?.();
  }

  private _sort(): void {
    this._templates = this._repo.getCached().sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
}
