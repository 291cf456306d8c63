// The signed-in user's supplier record, when they sell wholesale.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';

export class SupplierProvider extends ChangeNotifier {
  private _supplier?: Record<string, unknown>;

  constructor(private readonly documents: () => Documents = () => Cloud.documents) {
    super();
  }

  get currentSupplier(): Readonly<Record<string, unknown>> | undefined {
    return this._supplier;
  }

  async loadCurrentSupplier(id: string): Promise<void> {
    try {
      const snap = await this.documents().doc(`suppliers/${id}`).get();
      this._supplier = snap.exists ? snap.data() : undefined;
    } catch (e) {
      Log.d('SupplierProvider', `loadCurrentSupplier failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  updateShopId(_shopId: string): void {}
}
