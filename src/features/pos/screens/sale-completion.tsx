// The pay and checkout buttons: a concrete sale warehouse, the checkout
// dialog, the below-cost approval, the saved sale and its receipt. The flow
// saves nothing itself: the checkout takes the stock and stores the order.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { GENERAL_WAREHOUSE, SettingsProvider } from '../../../shell/settings-provider';
import type { Navigator } from '../../../ui/navigator';
import { AuthProvider, BranchProvider, MemberProvider, AccountsSettings } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { PrinterManager } from '../../printing';
import { ensurePrinterConnected } from '../../printing/views';
import { CartProvider, OrderProvider, previewOrder, saleDraftOf } from '../../sales';
import type { CheckoutAction } from '../checkout-action';
import { detectBelowCost, deviceCostOf, type BelowCostResult } from '../../sales';
import type { PosHost } from '../pos-host';
import { shopHeader } from '../shop-header';
import { showBelowCostApprovalDialog } from '../widgets/below-cost-approval-dialog';
import { openCheckoutDialog, type CheckoutDraft } from '../widgets/checkout-dialog';
import { openReceiptDialog } from '../widgets/receipt-dialog';
import { showSaleWarehouseConfirm } from '../widgets/warehouse-sheets';
import { saleWarehouseNames } from '../sale-warehouse-names';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export const NO_WAREHOUSE = FixedTexts.saleNoWarehouse;
export const CHANGE_WAREHOUSE = FixedTexts.changeWarehouse;

/** The dialogs the flow opens; tests answer them in place of the real ones. */
export interface SaleCompletionViews {
  checkoutDialog?: (nav: Navigator, draft: CheckoutDraft) => Promise<CheckoutAction | undefined>;
  warehouseConfirm?: (nav: Navigator, names: readonly string[]) => Promise<string | undefined>;
  belowCostApproval?: (nav: Navigator, members: readonly Member[], result: BelowCostResult) => Promise<Member | undefined>;
}

export { saleWarehouseNames };

// One flow per cart at a time: a second tap while the first runs opens nothing.
const running = new WeakSet<CartProvider>();

export async function runSaleCompletion(host: PosHost, views: SaleCompletionViews = {}): Promise<void> {
  const cart = host.read(CartProvider);
  if (running.has(cart)) return;
  running.add(cart);
  try {
    await completeSale(host, cart, views);
  } finally {
    running.delete(cart);
  }
}

interface Approval {
  soldBelowCost: boolean;
  approvedBy?: string;
  approvedByName?: string;
  loss: number;
}

async function completeSale(host: PosHost, cart: CartProvider, views: SaleCompletionViews): Promise<void> {
  const { nav, read } = host;
  if (cart.items.length === 0) return;
  const orders = read(OrderProvider);

  const settings = read(SettingsProvider);
  if (settings.saleWarehouse === GENERAL_WAREHOUSE) {
    const names = saleWarehouseNames(read(ProductProvider).products);
    if (names.length === 0) {
      void nav.showSnackBar({ message: NO_WAREHOUSE, durationMs: 4000 });
      return;
    }
    const chosen = await (views.warehouseConfirm ?? showSaleWarehouseConfirm)(nav, names);
    if (!host.isShown() || chosen === undefined) return;
    await settings.setSaleWarehouse(chosen);
    if (!host.isShown()) return;
  }

  // A preview print is a step of the sale, not its end: the checkout comes back
  // with everything typed in it, whatever the printer answered.
  const draft: CheckoutDraft = {};
  let action: CheckoutAction | undefined;
  for (;;) {
    action = await (views.checkoutDialog ?? openCheckoutDialog)(nav, draft);
    if (!host.isShown()) return;
    if (action === undefined) {
      cart.setDiscountPercent(0);
      return;
    }
    if (action !== 'printOnly') break;
    await printPreview(host, cart);
    if (!host.isShown()) return;
  }

  const approval = await approve(host, cart, views);
  if (approval === undefined || !host.isShown()) return;

  const auth = read(AuthProvider);
  let notice: string | undefined;
  orders.lastError = undefined;
  // The sale itself is the cart's: the checkout reads it from there once.
  const order = await orders.checkout(cart, auth.uid ?? 'unknown', {
    branchId: read(BranchProvider).activeBranch?.id,
    saleWarehouse: settings.saleWarehouse,
    soldBelowCost: approval.soldBelowCost,
    belowCostApprovedBy: approval.approvedBy,
    belowCostApprovedByName: approval.approvedByName,
    belowCostLoss: approval.loss,
    // Who sells: the checkout judges the discount cap and self-approval on it again.
    seller: { uid: auth.memberUid ?? auth.uid, name: auth.currentMember?.name, member: auth.currentMember, role: auth.checkedRole },
    onSaved: (sale) => {
      notice = sale.notice;
    },
  });
  if (!host.isShown()) return;

  if (!order) {
    showFailure(host, orders);
    return;
  }

  if (action === 'saveAndPrint') {
    const { shopName, shopPhone } = shopHeader();
    if (host.isShown() && (await ensurePrinterConnected(nav, () => host.isShown()))) {
      await PrinterManager.instance.printReceipt(order, shopName, shopPhone);
    }
  }
  if (!host.isShown()) return;
  void nav.showSnackBar({
    message: successMessage(notice),
    tone: 'success',
    action: { label: AppStrings.receiptTitle, onPress: () => void openReceiptDialog(nav, order, { autoPrint: false }) },
  });
  host.rebuild();
}

/** Who approves a sale below cost; none when the approval was refused or abandoned. */
async function approve(host: PosHost, cart: CartProvider, views: SaleCompletionViews): Promise<Approval | undefined> {
  const lines = cart.items;
  // The cost from the device's FIFO batches as well: a cashier who may not see
  // costs has none on the product, and their sale below cost must still be caught.
  const result = detectBelowCost(deviceCostOf(lines), lines, cart.discount, cart.subtotal);
  if (!result.isBelowCost) return { soldBelowCost: false, loss: 0 };
  const auth = host.read(AuthProvider);
  if (auth.checkedRole === MemberRole.owner || auth.canApproveDiscounts) {
    return {
      soldBelowCost: true,
      approvedBy: auth.memberUid ?? auth.uid ?? 'unknown',
      approvedByName: auth.currentMember?.name ?? 'owner',
      loss: result.totalLoss,
    };
  }
  const members = host.read(MemberProvider).members;
  const approver = await (views.belowCostApproval ?? showBelowCostApprovalDialog)(host.nav, members, result);
  if (!approver) return undefined;
  return { soldBelowCost: true, approvedBy: approver.uid, approvedByName: approver.name, loss: result.totalLoss };
}

/** The unsaved cart printed as a preview; the cart stays as it is. */
async function printPreview(host: PosHost, cart: CartProvider): Promise<void> {
  const { nav } = host;
  const { shopName, shopPhone } = shopHeader();
  const shopId = AccountsSettings.currentShopId.get();
  const preview = previewOrder(saleDraftOf(cart), { orderNumber: FixedTexts.billPreview, shopId: typeof shopId === 'string' ? shopId : '', at: Clock.now() });
  if (!(await ensurePrinterConnected(nav, () => host.isShown())) || !host.isShown()) return;
  const ok = await PrinterManager.instance.printReceipt(preview, shopName, shopPhone);
  if (!host.isShown()) return;
  void nav.showSnackBar(ok ? { message: `🖨️ ${AppStrings.sentToPrinter}`, tone: 'success' } : { message: `⚠️ ${AppStrings.printerNotConnected}` });
}

function showFailure(host: PosHost, orders: OrderProvider): void {
  const e = orders.lastError;
  const message = <Box component="span" sx={{ whiteSpace: 'pre-line' }}>{e?.message ?? AppStrings.checkoutError}</Box>;
  if (e?.code === 'stockInsufficient') {
    void host.nav.showSnackBar({ message, tone: 'error', durationMs: 6000, action: { label: CHANGE_WAREHOUSE, onPress: () => host.showWarehousePicker() } });
    return;
  }
  void host.nav.showSnackBar({ message, tone: 'error', durationMs: 4000 });
}

function successMessage(notice: string | undefined): ReactNode {
  return (
    <Box component="span" sx={{ display: 'block' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>{`✅  ${AppStrings.paymentSuccess}!`}</Box>
      {notice && (
        <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
          {notice}
        </Box>
      )}
    </Box>
  );
}

