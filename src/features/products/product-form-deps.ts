// The product form's save wired to the app: the signed-in member's rights,
// the offline policy, the branches, the object store, the conflict step and
// the catalogue holder.
import { Log } from '../../core/log';
import { AppOperation, OfflinePolicy } from '../../sync/offline-policy';
import { queueCloudWrite } from '../../sync/queued-write';
import { StorageService } from '../../sync/storage-service';
import { SyncOperation } from '../../sync/sync-operation';
import { AccountsBoxes, type AuthProvider, type BranchProvider } from '../accounts';
import { ProductConflictCheck, type ProductProvider } from '../catalogue';
import type { ProductFormSaveDeps } from './product-form-save';

/** Takes cost fields off an older shared product document; the private cost document keeps them. */
export function clearSharedCost(shopId: string, productId: string): Promise<void> {
  return queueCloudWrite('ProductForm', 'update', `shops/${shopId}/products`, productId, {
    costPrice: SyncOperation.fieldDelete(),
    wholesalePrice: SyncOperation.fieldDelete(),
  });
}

export function productFormSaveDeps(auth: AuthProvider, branches: BranchProvider, products: ProductProvider): ProductFormSaveDeps {
  return {
    canManageProducts: () => auth._perm('canManageProducts'),
    canViewCost: () => auth.canViewCostPrice,
    createBlockedMessage: () => (OfflinePolicy.isBlocked(AppOperation.productCreate) ? OfflinePolicy.offlineBlockMessage(AppOperation.productCreate) : undefined),
    shopId: () => products.shopId,
    branches: {
      activeBranchId: () => branches.activeBranch?.id,
      resolveBranchIdOrMain: (id) => AccountsBoxes.resolveBranchIdOrMain(id),
      ensureMainBranch: () => branches.ensureMainBranch(),
      loadBranches: () => branches.loadBranches({ forceRefresh: true }),
      list: () => (branches.branches.length > 0 ? branches.branches : AccountsBoxes.getAllBranches()),
    },
    uploader: () => StorageService.instance,
    beforeSave: (a) => ProductConflictCheck.beforeSave(a),
    addProduct: (p) => products.addProduct(p),
    updateProduct: (p) => products.updateProduct(p),
    clearSharedCost: (id) =>
      clearSharedCost(products.shopId, id).catch((e: unknown) => {
        Log.d('ProductForm', `shared cost not cleared: ${String(e)}`);
      }),
  };
}
