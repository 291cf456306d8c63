// App-wide holder of the platform's bank accounts for AI-credit top-ups:
// platformPaymentMethods, read whole, kept on the device for the next start
// and offline. The accounts belong to no shop.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { activeAccountsInOrder, PaymentMethod } from '../../records/chatbot-admin/payment-method';
import { hiveSettings, type CreditSettings } from './credit-config-provider';

export const PAYMENT_METHODS_COLLECTION = 'platformPaymentMethods';
export const PAYMENT_METHODS_CACHE = 'paymentMethodsCache';

export interface PaymentMethodDeps {
  documents?: () => Documents;
  settings?: CreditSettings;
  /** The accounts shown while none is loaded; the deployment's own by default. */
  fallback?: readonly PaymentMethod[];
}

export class PaymentMethodProvider extends ChangeNotifier {
  /**
   * The accounts a deployment shows until the cloud's list is had. None is
   * built in: a made-up account would send a shop's money to a stranger.
   */
  static fallbackMethods: readonly PaymentMethod[] = [];

  private _shopId = '';
  private _loaded: readonly PaymentMethod[] = [];
  private readonly documents: () => Documents;
  private readonly settings: CreditSettings;
  private readonly fallback: () => readonly PaymentMethod[];

  constructor(deps: PaymentMethodDeps = {}) {
    super();
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.settings = deps.settings ?? hiveSettings;
    const given = deps.fallback;
    this.fallback = given ? () => given : () => PaymentMethodProvider.fallbackMethods;
    this._loadCache();
  }

  /** The loaded accounts, or the fallback ones while none is loaded. */
  get methods(): readonly PaymentMethod[] {
    return this._loaded.length > 0 ? this._loaded : this.fallback();
  }

  get shopId(): string {
    return this._shopId;
  }

  /** The accounts are the platform's: a shop change moves nothing. */
  updateShopId(shopId: string): void {
    this._shopId = shopId;
  }

  /** One read of the whole collection; never fails towards the caller. */
  async load(): Promise<void> {
    try {
      const snap = await this.documents().collection(PAYMENT_METHODS_COLLECTION).get();
      const list = activeAccountsInOrder(snap.docs.map((d) => PaymentMethod.fromMap(d.id, d.data())));
      this._loaded = Object.freeze(list);
      await this.settings.saveSetting(PAYMENT_METHODS_CACHE, JSON.stringify(list.map((m) => m.toJson())));
      this.notifyListeners();
    } catch (e) {
      Log.d('PaymentMethodProvider', `load failed: ${String(e)}`);
    }
  }

  private _loadCache(): void {
    try {
      const text = this.settings.getSetting(PAYMENT_METHODS_CACHE);
      if (typeof text !== 'string' || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      const list = decoded.map((e: unknown) => {
        if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('not an object');
        return PaymentMethod.fromJson({ ...(e as Record<string, unknown>) });
      });
      this._loaded = Object.freeze(list);
    } catch {
      // A damaged copy is ignored: the cloud's next list replaces it.
    }
  }
}
