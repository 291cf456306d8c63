// The cash-control state: the shop's hand-overs as the live query last gave
// them, whether cash control is on, and who the owner is (where cash ends).
// Holdings are computed anew on every call from the orders handed in, every
// local payment and the hand-overs.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { CashHandover } from '../../records/cash/cash-handover';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { SalesBoxes } from '../sales';
import { CASH_CONTROL_ENABLED, CASH_CONTROL_OVERDUE_HOURS, CASH_CONTROL_SINCE, CashControlSettings } from './cash-control-settings';
import { CashHandoverRepository } from './cash-handover-repository';
import { CashHolding, CashHoldingCalculator } from './cash-holding-calculator';
import { kip } from './cash-control-pieces';

/** Who is acting on this device, as cash control checks it. */
export interface CashActor {
  /** The signed-in account's uid; empty text when none. */
  readonly uid: string;
  readonly ownerOrManager: boolean;
}

/** A hand-over or a setting this person may not make; the message says why. */
export class CashHandoverRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CashHandoverRefused';
  }
}

export interface CashHandoverProviderDeps {
  documents?: () => Documents;
  actor?: () => CashActor;
  payments?: () => Iterable<Payment>;
}

/** Counting starts here when cash control never had a start stored. */
const EARLIEST = () => new Date(2000, 0, 1);

/** Leeway for rounding when an amount is checked against what is held. */
const HELD_LEEWAY = 0.5;

function noActor(): CashActor {
  return { uid: Cloud.authIfConfigured?.currentUser?.uid ?? '', ownerOrManager: false };
}

export class CashHandoverProvider extends ChangeNotifier {
  private _shopId = '';
  ownerUid = '';
  private repository: CashHandoverRepository;
  private handoverSub?: Unsubscribe;
  private shopSub?: Unsubscribe;
  private _handovers: CashHandover[] = [];
  enabled: boolean;
  /** The latest refusal the cloud sent back after a write was made; screens show it once. */
  lastRefusal?: { readonly seq: number; readonly message: string };
  private refusalSeq = 0;
  private untold?: string;
  private readonly documents: () => Documents;
  private readonly actor: () => CashActor;
  private readonly payments: () => Iterable<Payment>;

  constructor(deps: CashHandoverProviderDeps = {}) {
    super();
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.actor = deps.actor ?? noActor;
    this.payments = deps.payments ?? (() => SalesBoxes.paymentBox.values);
    this.repository = new CashHandoverRepository('', this.documents);
    this.enabled = CashControlSettings.enabled;
  }

  get shopId(): string {
    return this._shopId;
  }

  /** Newest first. */
  get handovers(): readonly CashHandover[] {
    return this._handovers;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.repository = new CashHandoverRepository(shopId, this.documents);
    this._handovers = this.cachedSorted();
    this.enabled = CashControlSettings.enabled;
    this.ownerUid = shopId;
    this.handoverSub?.();
    this.handoverSub = undefined;
    if (shopId !== '') {
      const repo = this.repository;
      this.handoverSub = repo.listen((list) => {
        if (repo !== this.repository || this.disposed) return;
        this._handovers = list;
        this.notifyListeners();
      });
    }
    this.notifyListeners();
    this._hydrateSettings();
  }

  private cachedSorted(): CashHandover[] {
    try {
      return this.repository.getCached().sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    } catch {
      return [];
    }
  }

  /** Follows the shop document: its owner, and the settings every device of the shop shares. */
  _hydrateSettings(): void {
    this.shopSub?.();
    this.shopSub = undefined;
    if (this._shopId === '') return;
    const shopId = this._shopId;
    let chain = Promise.resolve();
    let ref;
    try {
      ref = this.documents().doc(`shops/${safeDocId(shopId)}`);
    } catch (e) {
      Log.line(`[CashHandoverProvider] settings listen failed: ${String(e)}`);
      return;
    }
    this.shopSub = ref.onSnapshot(
        (snap) => {
          const data = snap.data();
          if (!snap.exists || !data) return;
          chain = chain.then(async () => {
            if (shopId !== this._shopId || this.disposed) return;
            const owner = data['ownerId'];
            if (typeof owner === 'string' && owner !== '') this.ownerUid = owner;
            await CashControlSettings.hydrateFromShopDoc(data);
            this.enabled = CashControlSettings.enabled;
            this.notifyListeners();
          }).catch((e) => Log.line(`[CashHandoverProvider] settings listen failed: ${String(e)}`));
        },
        (e) => Log.line(`[CashHandoverProvider] settings listen failed: ${String(e)}`),
      );
  }

  // Only the fields just changed, with the values chosen: the echo of an earlier
  // change can land in the box between the save and the push, and must not be sent
  // back over the newer value.
  private async _pushSettings(fields: Record<string, unknown>): Promise<void> {
    try {
      await this.documents().doc(`shops/${safeDocId(this._shopId)}`).set(fields, { merge: true });
    } catch (e) {
      Log.line(`[CashHandoverProvider] settings push failed: ${String(e)}`);
    }
  }

  private requireSettingsRight(): void {
    if (!this.actor().ownerOrManager) throw new CashHandoverRefused(AppStrings.cashControlSettingsNotAllowed);
  }

  /** Owner or manager only. Switching on the first time sets from when cash is counted. */
  async setEnabled(value: boolean): Promise<void> {
    this.requireSettingsRight();
    await CashControlSettings.setEnabled(value);
    this.enabled = value;
    this.notifyListeners();
    const since = CashControlSettings.since;
    await this._pushSettings({ [CASH_CONTROL_ENABLED]: value, ...(since ? { [CASH_CONTROL_SINCE]: since.toISOString() } : {}) });
  }

  /** Owner or manager only; below 1 is stored as 1. */
  async setOverdueHours(hours: number): Promise<void> {
    this.requireSettingsRight();
    const h = await CashControlSettings.setOverdueHours(hours);
    this.notifyListeners();
    await this._pushSettings({ [CASH_CONTROL_OVERDUE_HOURS]: h });
  }

  get since(): Date {
    return CashControlSettings.since ?? EARLIEST();
  }

  // ---- holdings ---------------------------------------------------------------------

  holdings(orders: readonly Order[]): Map<string, CashHolding> {
    return CashHoldingCalculator.compute(this._handovers, orders, this.ownerUid, this.payments(), this.since);
  }

  holdingFor(uid: string, orders: readonly Order[]): CashHolding {
    return this.holdings(orders).get(uid) ?? CashHolding.empty(uid);
  }

  collectedToday(uid: string, orders: readonly Order[]): number {
    return CashHoldingCalculator.collectedOn(Clock.now(), orders, this.payments(), uid);
  }

  pendingFor(uid: string): CashHandover[] {
    return this._handovers.filter((h) => h.status === 'pending' && h.toUid === uid);
  }

  pendingFrom(uid: string): CashHandover[] {
    return this._handovers.filter((h) => h.status === 'pending' && h.fromUid === uid);
  }

  historyOf(uid: string): CashHandover[] {
    return this._handovers.filter((h) => h.fromUid === uid || h.toUid === uid);
  }

  private pendingOutOf(uid: string): number {
    let sum = 0;
    for (const h of this._handovers) if (h.status === 'pending' && h.fromUid === uid) sum += h.amount;
    return sum;
  }

  // ---- writes -----------------------------------------------------------------------

  /** A write the cloud refused after it was held: the list takes the server's copy, and the refusal is told once. */
  private refusedLater(repo: CashHandoverRepository, id: string, e: unknown, current: CashHandover | null): void {
    Log.line(`[CashHandoverProvider] refused by the cloud: ${String(e)}`);
    if (repo !== this.repository || this.disposed) return;
    if (current) {
      if (this._handovers.some((h) => h.id === id)) this.replace(current);
    } else {
      this._handovers = this._handovers.filter((h) => h.id !== id);
    }
    this.lastRefusal = { seq: ++this.refusalSeq, message: AppStrings.cashControlRefusedLater };
    this.untold = this.lastRefusal.message;
    this.notifyListeners();
  }

  /** The latest refusal not yet shown, once: the first view to take it tells it. */
  takeRefusal(): string | undefined {
    const m = this.untold;
    this.untold = undefined;
    return m;
  }

  /**
   * A new pending hand-over in the caller's own name. The amount is above 0
   * and at most what the sender holds less what is already on its way
   * (`holdingAtCreate` is the held amount the sheet showed). Returns once the
   * write is held on this device.
   */
  async create(c: {
    branchId?: string;
    fromName: string;
    fromUid: string;
    note?: string;
    toName: string;
    amount: number;
    holdingAtCreate: number;
    toUid: string;
  }): Promise<CashHandover> {
    const me = this.actor().uid;
    if (me === '' || c.fromUid !== me) throw new CashHandoverRefused(AppStrings.cashControlNotSender);
    if (c.toUid === '' || c.toUid === c.fromUid) throw new CashHandoverRefused(AppStrings.cashControlNoReceiver);
    if (!Number.isFinite(c.amount) || !(c.amount > 0)) throw new CashHandoverRefused(FixedTexts.cashCtlEnterAmount);
    const available = c.holdingAtCreate - this.pendingOutOf(c.fromUid);
    if (c.amount > available + HELD_LEEWAY) throw new CashHandoverRefused(FixedTexts.cashCtlOverHeld(kip(Math.max(available, 0))));
    const note = c.note?.trim();
    const record = new CashHandover({
      id: crypto.randomUUID(),
      shopId: this._shopId,
      branchId: c.branchId,
      fromUid: c.fromUid,
      fromName: c.fromName,
      toUid: c.toUid,
      toName: c.toName,
      amount: c.amount,
      note: note ? note : undefined,
      status: 'pending',
      createdAt: Clock.now(),
      respondedAt: undefined,
      responseNote: undefined,
      holdingAtCreate: c.holdingAtCreate,
    });
    const repo = this.repository;
    await repo.create(record, (e, current) => this.refusedLater(repo, record.id, e, current));
    this._handovers = [record, ...this._handovers.filter((h) => h.id !== record.id)];
    this.notifyListeners();
    return record;
  }

  /** The receiver accepts. */
  accept(id: string): Promise<void> {
    return this._respond(id, 'accepted');
  }

  /** The receiver rejects, with a reason. */
  reject(id: string, note: string): Promise<void> {
    return this._respond(id, 'rejected', note);
  }

  /** The sender takes it back. */
  cancel(id: string): Promise<void> {
    return this._respond(id, 'cancelled');
  }

  async _respond(id: string, status: 'accepted' | 'rejected' | 'cancelled', note?: string): Promise<void> {
    const before = this._handovers.find((h) => h.id === id);
    if (!before) throw new CashHandoverRefused(AppStrings.cashControlUnknownHandover);
    if (before.status !== 'pending') return;
    const me = this.actor().uid;
    if (status === 'cancelled' ? before.fromUid !== me : before.toUid !== me) {
      throw new CashHandoverRefused(status === 'cancelled' ? AppStrings.cashControlOnlySenderCancels : AppStrings.cashControlOnlyReceiverAnswers);
    }
    if (status === 'rejected' && !note?.trim()) throw new CashHandoverRefused(AppStrings.cashControlReasonNeeded);
    const trimmed = note?.trim();
    const updated = before.copyWith({ status, respondedAt: Clock.now(), responseNote: trimmed ? trimmed : undefined });
    const repo = this.repository;
    await repo.respond(updated, before, (e, current) => this.refusedLater(repo, id, e, current));
    this.replace(updated);
    this.notifyListeners();
  }

  private replace(h: CashHandover): void {
    const i = this._handovers.findIndex((x) => x.id === h.id);
    if (i < 0) return;
    const next = this._handovers.slice();
    next[i] = h;
    this._handovers = next;
  }

  override dispose(): void {
    this.handoverSub?.();
    this.shopSub?.();
    this.handoverSub = undefined;
    this.shopSub = undefined;
    super.dispose();
  }
}
