// The signed-in user's supplier account, when they sell wholesale. Loaded at
// every shop switch; nothing reads it yet.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Supplier } from '../../records/purchasing/supplier';
import { SupplierRepository } from './supplier-repository';

export class SupplierProvider extends ChangeNotifier {
  private _suppliers: Supplier[] = [];
  private _currentSupplier: Supplier | undefined;

  constructor(private readonly repository: SupplierRepository = new SupplierRepository()) {
    super();
  }

  get suppliers(): readonly Supplier[] {
    return this._suppliers;
  }

  get currentSupplier(): Supplier | undefined {
    return this._currentSupplier;
  }

  /** `userId` is the signed-in account's id. */
  async loadCurrentSupplier(userId: string): Promise<void> {
    this._currentSupplier = await this.repository.fetchByUserId(userId);
    this.notifyListeners();
  }

  updateShopId(_shopId: string): void {}
}
