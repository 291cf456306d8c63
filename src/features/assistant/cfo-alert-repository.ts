// The shop's assistant alerts: one cloud document each under
// shops/{shopId}/cfoAlerts, and the device's copy in the setting "cfoAlerts"
// (JSON text of a list of alert maps). The copy keeps every shop's alerts that
// this device has seen, so entering another shop neither loses the first
// shop's nor shows them; reads take the current shop's only.
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { CfoAlert, type CfoAlertMap } from '../../records/assistant/cfo-alert';
import { HiveService } from '../../store/hive-service';

export const CFO_ALERTS_KEY = 'cfoAlerts';

export interface CfoAlertSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

export interface CfoAlertRepositoryDeps {
  documents?: () => Documents;
  settings?: CfoAlertSettings;
}

/** Called when the cloud refuses or loses an alert's write; the device copy keeps the change. */
export type CfoAlertSyncFailure = (what: 'save' | 'delete', error: unknown) => void;

const newestFirst = (a: CfoAlert, b: CfoAlert) => b.createdAt.getTime() - a.createdAt.getTime();

export class CfoAlertRepository {
  private readonly documents: () => Documents;
  private readonly settings: CfoAlertSettings;
  /** Alerts whose cloud write or deletion has not been answered: a fetch meanwhile keeps this device's version. */
  private readonly pending = new Map<string, { kind: 'save'; alert: CfoAlert } | { kind: 'delete' }>();
  onSyncFailed: CfoAlertSyncFailure | null = null;

  constructor(deps: CfoAlertRepositoryDeps = {}) {
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.settings = deps.settings ?? HiveService;
  }

  currentShopId(): string {
    try {
      const v = this.settings.getSetting('currentShopId');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** The shop's alerts from the cloud, newest first, also put into the device copy; the copy's when the read fails. */
  async fetch(shopId: string): Promise<CfoAlert[]> {
    if (shopId === '') return this.getCached();
    try {
      const snap = await this.documents().collection(`shops/${shopId}/cfoAlerts`).get();
      const byId = new Map<string, CfoAlert>();
      for (const d of snap.docs) byId.set(d.id, CfoAlert.fromMap(d.id, d.data()));
      for (const [id, p] of this.pending) {
        if (p.kind === 'delete') byId.delete(id);
        else if (p.alert.shopId === shopId) byId.set(id, p.alert);
      }
      const list = [...byId.values()].sort(newestFirst);
      await this._write([...this._readAll().filter((a) => a.shopId !== shopId && !byId.has(a.id)), ...list]);
      return list;
    } catch (e) {
      Log.d('CfoAlertRepository', `fetch failed: ${String(e)}`);
      return this.getCached(shopId);
    }
  }

  /** The device copy's alerts of the shop (the current one by default; all of them outside a shop), newest first. */
  getCached(shop: string = this.currentShopId()): CfoAlert[] {
    return this._readAll()
      .filter((a) => shop === '' || a.shopId === shop)
      .sort(newestFirst);
  }

  /** Creates or replaces the alert in the device copy, then sends it to the cloud without waiting. */
  async save(alert: CfoAlert): Promise<void> {
    await this._write([...this._readAll().filter((a) => a.id !== alert.id), alert]);
    if (alert.shopId === '') return;
    this._send(alert.id, { kind: 'save', alert }, () => this.documents().doc(`shops/${alert.shopId}/cfoAlerts/${alert.id}`).set(alert.toMap(), { merge: true }));
  }

  /**
   * Records the day a report was posted. Only that field goes to the cloud, so
   * an edit made meanwhile on another device stays, and a deleted alert is not
   * brought back.
   */
  async markFired(alert: CfoAlert, day: string): Promise<void> {
    const fired = alert.firedOn(day);
    await this._write([...this._readAll().filter((a) => a.id !== alert.id), fired]);
    if (alert.shopId === '') return;
    this._send(alert.id, { kind: 'save', alert: fired }, () => this.documents().doc(`shops/${alert.shopId}/cfoAlerts/${alert.id}`).update({ lastFiredDate: day }), false);
  }

  async delete(shopId: string, alertId: string): Promise<void> {
    await this._write(this._readAll().filter((a) => a.id !== alertId));
    if (shopId === '') return;
    this._send(alertId, { kind: 'delete' }, () => this.documents().doc(`shops/${shopId}/cfoAlerts/${alertId}`).delete());
  }

  /** `tell`: whether a failure is the user's news (their own save or deletion) or only the log's. */
  private _send(id: string, p: { kind: 'save'; alert: CfoAlert } | { kind: 'delete' }, write: () => Promise<void>, tell = true): void {
    this.pending.set(id, p);
    const settled = () => {
      if (this.pending.get(id) === p) this.pending.delete(id);
    };
    let sent: Promise<void>;
    try {
      sent = write();
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(settled, (e: unknown) => {
      settled();
      Log.d('CfoAlertRepository', `${p.kind === 'delete' ? 'delete' : 'sync'} failed: ${String(e)}`);
      if (tell) this.onSyncFailed?.(p.kind, e);
    });
  }

  private _readAll(): CfoAlert[] {
    let raw: unknown;
    try {
      raw = this.settings.getSetting(CFO_ALERTS_KEY);
      if (raw === null || raw === undefined || raw === '') return [];
      if (typeof raw !== 'string') throw new TypeError(`"${CFO_ALERTS_KEY}" holds ${typeof raw}`);
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      return list.map((m) => {
        if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('an entry is not a map');
        return CfoAlert.fromMap('', m as CfoAlertMap);
      });
    } catch (e) {
      Log.d('CfoAlertRepository', `cache decode failed: ${String(e)}`);
      return [];
    }
  }

  private async _write(list: readonly CfoAlert[]): Promise<void> {
    await this.settings.saveSetting(CFO_ALERTS_KEY, JSON.stringify(list.map((a) => a.toMap())));
  }
}
