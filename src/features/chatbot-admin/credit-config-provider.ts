// App-wide holder of the AI-credit price: the kip value of one credit. The
// last rate the cloud gave is kept in the settings box, so it is known at
// start-up and offline; readers without the holder take `kipPerCredit`.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { HiveService } from '../../store/hive-service';

export const CREDIT_KIP_CACHE = 'creditKipCache';
export const CREDIT_CONFIG_PATH = 'platformConfig/credit';
export const DEFAULT_CREDIT_KIP = 215;

/** The settings box as the holder uses it. */
export interface CreditSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

export interface CreditConfigDeps {
  documents?: () => Documents;
  settings?: CreditSettings;
}

const hiveSettings: CreditSettings = {
  getSetting: (key) => HiveService.getSetting(key),
  // A box that is not open throws at once: made a rejection, which the holder logs.
  saveSetting: async (key, value) => HiveService.saveSetting(key, value),
};

/** A rate as a whole number of kip, or none unless it is above 0. */
export function creditRate(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return whole > 0 ? whole : undefined;
}

export class CreditConfigProvider extends ChangeNotifier {
  private static _kipPerCredit = DEFAULT_CREDIT_KIP;

  /** The current kip value of one credit, shared by the whole app. */
  static get kipPerCredit(): number {
    return CreditConfigProvider._kipPerCredit;
  }

  private _shopId = '';
  private _creditKip = DEFAULT_CREDIT_KIP;
  private readonly documents: () => Documents;
  private readonly settings: CreditSettings;

  constructor(deps: CreditConfigDeps = {}) {
    super();
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.settings = deps.settings ?? hiveSettings;
    let cached: unknown;
    try {
      cached = this.settings.getSetting(CREDIT_KIP_CACHE);
    } catch (e) {
      Log.d('CreditConfigProvider', `cache not read: ${String(e)}`);
    }
    this._apply(creditRate(cached) ?? DEFAULT_CREDIT_KIP);
  }

  get creditKip(): number {
    return this._creditKip;
  }

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }

  /** Reads the cloud's price once; a failure keeps the rate held, and is only logged. */
  async load(): Promise<void> {
    let data: Record<string, unknown> | undefined;
    try {
      const snap = await this.documents().doc(CREDIT_CONFIG_PATH).get();
      if (!snap.exists) return;
      data = snap.data() ?? {};
    } catch (e) {
      Log.d('CreditConfigProvider', `load failed: ${String(e)}`);
      return;
    }
    const rate = creditRate(data.creditKip);
    if (rate !== undefined) {
      this._apply(rate);
      await this.settings.saveSetting(CREDIT_KIP_CACHE, rate).catch((e: unknown) => Log.d('CreditConfigProvider', `cache not stored: ${String(e)}`));
    }
    this.notifyListeners();
  }

  private _apply(rate: number): void {
    this._creditKip = rate;
    CreditConfigProvider._kipPerCredit = rate;
  }
}
