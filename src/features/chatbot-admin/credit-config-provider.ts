// App-wide holder of the AI-credit prices: the base rate in kip per credit and
// the packages with rates of their own. The last prices the cloud gave are
// kept in the settings box, so they are known at start-up and offline;
// readers without the holder take `kipPerCredit`. The prices belong to no shop.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { CREDIT_CONFIG_PATH, CreditPrices, creditRateOf, DEFAULT_CREDIT_KIP, parseCreditPackages, type CreditPackage } from '../../records/chatbot-admin/credit-prices';
import { HiveService } from '../../store/hive-service';

export { CREDIT_CONFIG_PATH, DEFAULT_CREDIT_KIP } from '../../records/chatbot-admin/credit-prices';
export const CREDIT_KIP_CACHE = 'creditKipCache';
export const CREDIT_PACKAGES_CACHE = 'creditPackagesCache';

/** The settings box as the holder uses it. */
export interface CreditSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

export interface CreditConfigDeps {
  documents?: () => Documents;
  settings?: CreditSettings;
}

/** The settings box as the platform holders use it. */
export const hiveSettings: CreditSettings = {
  getSetting: (key) => HiveService.getSetting(key),
  // A box that is not open throws at once: made a rejection, which the holder logs.
  saveSetting: async (key, value) => HiveService.saveSetting(key, value),
};

/** A rate as a whole number of kip, or none unless it is a number above 0. */
export function creditRate(value: unknown): number | undefined {
  try {
    return creditRateOf(value);
  } catch {
    return undefined;
  }
}

export class CreditConfigProvider extends ChangeNotifier {
  private static _kipPerCredit = DEFAULT_CREDIT_KIP;

  /** The current base rate, shared by the whole app. */
  static get kipPerCredit(): number {
    return CreditConfigProvider._kipPerCredit;
  }

  private _shopId = '';
  private _prices = CreditPrices.defaults;
  private readonly documents: () => Documents;
  private readonly settings: CreditSettings;

  constructor(deps: CreditConfigDeps = {}) {
    super();
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.settings = deps.settings ?? hiveSettings;
    this._applyRate(DEFAULT_CREDIT_KIP);
    this._loadCache();
  }

  get creditKip(): number {
    return this._prices.creditKip;
  }

  get packages(): readonly CreditPackage[] {
    return this._prices.packages;
  }

  /** The prices held now, as one value. */
  get prices(): CreditPrices {
    return this._prices;
  }

  priceFor(n: number): number {
    return this._prices.priceFor(n);
  }

  payFor(n: number): number {
    return this._prices.payFor(n);
  }

  get minCredits(): number {
    return this._prices.minCredits;
  }

  get shopId(): string {
    return this._shopId;
  }

  /** The prices are the platform's: a shop change moves nothing. */
  updateShopId(shopId: string): void {
    this._shopId = shopId;
  }

  /** Reads the cloud's prices once; a failure keeps the prices held, and is only logged. */
  async load(): Promise<void> {
    try {
      const snap = await this.documents().doc(CREDIT_CONFIG_PATH).get();
      const data = snap.exists ? snap.data() : undefined;
      if (!data) return;
      const rate = creditRateOf(data.creditKip);
      if (rate !== undefined) {
        this._applyRate(rate);
        await this.settings.saveSetting(CREDIT_KIP_CACHE, rate);
      }
      const packages = parseCreditPackages(data.packages, this._prices.creditKip);
      if (packages.length > 0) {
        this._prices = new CreditPrices(this._prices.creditKip, packages);
        await this.settings.saveSetting(CREDIT_PACKAGES_CACHE, this._prices.packagesJson());
      }
      this.notifyListeners();
    } catch (e) {
      Log.d('CreditConfigProvider', `load failed: ${String(e)}`);
    }
  }

  /**
   * Takes the prices the cloud judges a request by. A document that names no
   * packages (or no rate) leaves a device's older ones in force, while the
   * cloud prices from the defaults: a refused request brings the device in line.
   */
  async adopt(prices: CreditPrices): Promise<void> {
    this._applyRate(prices.creditKip);
    this._prices = prices;
    this.notifyListeners();
    try {
      await this.settings.saveSetting(CREDIT_KIP_CACHE, prices.creditKip);
      await this.settings.saveSetting(CREDIT_PACKAGES_CACHE, prices.packagesJson());
    } catch (e) {
      Log.d('CreditConfigProvider', `prices not kept: ${String(e)}`);
    }
  }

  private _loadCache(): void {
    try {
      const rate = creditRate(this.settings.getSetting(CREDIT_KIP_CACHE));
      if (rate !== undefined) this._applyRate(rate);
      const text = this.settings.getSetting(CREDIT_PACKAGES_CACHE);
      if (typeof text === 'string' && text !== '') {
        const packages = parseCreditPackages(JSON.parse(text), this._prices.creditKip);
        if (packages.length > 0) this._prices = new CreditPrices(this._prices.creditKip, packages);
      }
    } catch (e) {
      Log.d('CreditConfigProvider', `cache not read: ${String(e)}`);
    }
  }

  private _applyRate(rate: number): void {
    this._prices = new CreditPrices(rate, this._prices.packages);
    CreditConfigProvider._kipPerCredit = rate;
  }
}
