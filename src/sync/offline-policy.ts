// Which operations may start without a network, and the message shown when
// one is refused. Screens ask `isBlocked` before an online-only operation.
import { AppStrings, type EntryTexts } from '../core/texts/app-strings';
import { ConnectivityService } from './connectivity-service';

export const AppOperation = {
  // Allowed offline.
  sale: 'sale',
  customerCreate: 'customerCreate',
  customerEdit: 'customerEdit',
  productPriceEdit: 'productPriceEdit',
  reportsView: 'reportsView',
  branchSwitch: 'branchSwitch',
  search: 'search',
  // Online only.
  productCreate: 'productCreate',
  refund: 'refund',
  stockAdjust: 'stockAdjust',
  permissionEdit: 'permissionEdit',
} as const;
export type AppOperation = (typeof AppOperation)[keyof typeof AppOperation];

const ALLOWED_OFFLINE: ReadonlySet<AppOperation> = new Set<AppOperation>([
  AppOperation.sale,
  AppOperation.customerCreate,
  AppOperation.customerEdit,
  AppOperation.productPriceEdit,
  AppOperation.reportsView,
  AppOperation.branchSwitch,
  AppOperation.search,
]);

/** The refusal, in the current language (Lao by default). */
export const OFFLINE_BLOCK_TEXTS: EntryTexts = AppStrings.entries.offlineBlocked;

export class OfflinePolicy {
  private constructor() {}

  static isAllowedOffline(op: AppOperation): boolean {
    return ALLOWED_OFFLINE.has(op);
  }

  static isBlocked(op: AppOperation): boolean {
    if (ConnectivityService.instance.isOnline) return false;
    return !OfflinePolicy.isAllowedOffline(op);
  }

  /** The text to show for a refused operation; undefined for one that may run offline. */
  static offlineBlockMessage(op: AppOperation): string | undefined {
    if (OfflinePolicy.isAllowedOffline(op)) return undefined;
    return AppStrings.textOf(OFFLINE_BLOCK_TEXTS);
  }

  /**
   * The usual caller's step: when `op` is blocked, hands its message to
   * `showMessage` (a snack bar) and answers true, so the caller stops.
   */
  static refuseIfBlocked(op: AppOperation, showMessage: (text: string) => void): boolean {
    if (!OfflinePolicy.isBlocked(op)) return false;
    showMessage(OfflinePolicy.offlineBlockMessage(op) ?? AppStrings.textOf(OFFLINE_BLOCK_TEXTS));
    return true;
  }
}
