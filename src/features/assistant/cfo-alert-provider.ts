// App-wide holder of the current shop's scheduled assistant alerts: the
// device copy at once, the cloud's list once it has come back. A shop switch
// reloads them, so no alert of the last shop is shown or posted.
import { ChangeNotifier } from '../../core/change-notifier';
import { AppStrings } from '../../core/texts/app-strings';
import type { CfoAlert } from '../../records/assistant/cfo-alert';
import { CfoAlertRepository } from './cfo-alert-repository';

export type { CfoAlert } from '../../records/assistant/cfo-alert';

export class CfoAlertProvider extends ChangeNotifier {
  private _alerts: CfoAlert[] = [];
  private _shopId: string;
  private _syncError: string | null = null;
  readonly repository: CfoAlertRepository;

  constructor(repository: CfoAlertRepository = new CfoAlertRepository()) {
    super();
    this.repository = repository;
    this._shopId = repository.currentShopId();
    repository.onSyncFailed = (what) => {
      if (this.disposed) return;
      this._syncError = what === 'delete' ? AppStrings.cfoAlertDeleteNotSynced : AppStrings.cfoAlertSaveNotSynced;
      this.notifyListeners();
    };
  }

  get shopId(): string {
    return this._shopId;
  }

  /** The current shop's alerts, newest first. */
  get alerts(): readonly CfoAlert[] {
    return Object.freeze([...this._alerts]);
  }

  /** Set when the cloud refused or lost a save or deletion; the device keeps the change. */
  get syncError(): string | null {
    return this._syncError;
  }

  clearSyncError(): void {
    if (this._syncError === null) return;
    this._syncError = null;
    this.notifyListeners();
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._syncError = null;
    void this.load();
  }

  async load(): Promise<void> {
    const shop = this._shopId;
    this._set(this.repository.getCached(shop));
    if (shop === '') return;
    const fetched = await this.repository.fetch(shop);
    // A switch while the read ran: the other shop's load has its own list.
    if (shop !== this._shopId) return;
    this._set(fetched);
  }

  async add(alert: CfoAlert): Promise<void> {
    await this.repository.save(alert);
    this._set(this.repository.getCached(this._shopId));
  }

  async delete(alertId: string): Promise<void> {
    await this.repository.delete(this._shopId, alertId);
    this._set(this.repository.getCached(this._shopId));
  }

  async toggleEnabled(alertId: string, enabled: boolean): Promise<void> {
    const alert = this._alerts.find((a) => a.id === alertId);
    if (!alert) return;
    await this.repository.save(alert.copyWith({ enabled }));
    this._set(this.repository.getCached(this._shopId));
  }

  /** Records that the alert's report was posted on `day`, so no restart posts it again that day. */
  async markFired(alertId: string, day: string): Promise<void> {
    const alert = this._alerts.find((a) => a.id === alertId);
    if (!alert) return;
    await this.repository.markFired(alert, day);
    this._set(this.repository.getCached(this._shopId));
  }

  private _set(list: CfoAlert[]): void {
    if (this.disposed) return;
    this._alerts = list;
    this.notifyListeners();
  }
}
