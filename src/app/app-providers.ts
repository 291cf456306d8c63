// The app-wide state holders, in their fixed order: one instance each for
// the life of the process, re-pointed at a shop by the per-shop wiring.
import { AiProvider } from '../features/assistant/ai-provider';
import { AppLocaleProvider } from './shell/app-locale-provider';
import { AttendanceProvider } from '../features/attendance/attendance-provider';
import { AuthProvider } from '../features/accounts/auth-provider';
import { BranchProvider } from '../features/accounts/branch-provider';
import { BundleProvider } from '../features/bundles/bundle-provider';
import { CartProvider } from '../features/sales/cart-provider';
import { CashHandoverProvider } from '../features/cash/cash-handover-provider';
import { CfoAlertProvider } from '../features/assistant/cfo-alert-provider';
import { ChatbotProvider } from '../features/chat/chatbot-provider';
import { CourierProvider } from '../features/sales/courier-provider';
import { CreditConfigProvider } from '../features/chatbot-admin/credit-config-provider';
import { CustomerProvider } from '../features/sales/customer-provider';
import { ExpenseProvider } from '../features/cash/expense-provider';
import { FeedProvider } from '../features/marketplace/feed-provider';
import { IntelligenceProvider } from '../features/assistant/intelligence-provider';
import { LeaveProvider } from '../features/attendance/leave-provider';
import { MemberProvider } from '../features/accounts/member-provider';
import { OrderProvider } from '../features/sales/order-provider';
import { ParcelProvider } from '../features/sales/parcel-provider';
import { PaymentMethodProvider } from '../features/chatbot-admin/payment-method-provider';
import { ProductProvider } from '../features/catalogue/product-provider';
import { PurchaseOrderProvider } from '../features/purchasing/purchase-order-provider';
import { RecurringExpenseProvider } from '../features/cash/recurring-expense-provider';
import { SettingsProvider } from './shell/settings-provider';
import { StockLocationProvider } from '../features/catalogue/stock-location-provider';
import { SupplierProvider } from '../features/purchasing/supplier-provider';
import { TaskProvider } from '../features/tasks/task-provider';
import { WakeWordService } from '../features/assistant/wake-word-service';
import { WarehouseProvider } from '../features/catalogue/warehouse-provider';
import { WholesaleCartProvider } from '../features/purchasing/wholesale-cart-provider';
import { WholesaleOrderProvider } from '../features/purchasing/wholesale-order-provider';
import { WholesaleProductProvider } from '../features/purchasing/wholesale-product-provider';
import { ZuvoCartProvider } from '../features/marketplace/zuvo-cart-provider';
import { Log } from '../core/log';
import { ProviderContainer, provide, type ProviderEntry } from '../ui/provider-scope';

const started = (what: string) => (p: Promise<unknown>) => void p.catch((e) => Log.d('app', `${what} failed: ${String(e)}`));

/** The 34 holders of the scope, in order. */
export function appProviders(): ProviderEntry<any>[] {
  return [
    provide(AuthProvider, () => new AuthProvider()),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(CartProvider, () => new CartProvider()),
    provide(CustomerProvider, () => new CustomerProvider()),
    provide(OrderProvider, () => new OrderProvider()),
    provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider))),
    provide(AiProvider, () => new AiProvider()),
    provide(AppLocaleProvider, () => new AppLocaleProvider()),
    provide(SettingsProvider, () => new SettingsProvider(), (s) => started('settings load')(s.load())),
    provide(SupplierProvider, () => new SupplierProvider()),
    provide(WholesaleProductProvider, () => new WholesaleProductProvider()),
    provide(WholesaleOrderProvider, () => new WholesaleOrderProvider()),
    provide(WarehouseProvider, () => new WarehouseProvider()),
    provide(CourierProvider, () => new CourierProvider()),
    provide(TaskProvider, () => new TaskProvider()),
    provide(StockLocationProvider, () => new StockLocationProvider()),
    provide(PurchaseOrderProvider, () => new PurchaseOrderProvider()),
    provide(WholesaleCartProvider, () => new WholesaleCartProvider()),
    provide(AttendanceProvider, () => new AttendanceProvider(), (a) => a.loadAll()),
    provide(LeaveProvider, () => new LeaveProvider()),
    provide(IntelligenceProvider, () => new IntelligenceProvider()),
    provide(WakeWordService, () => new WakeWordService(), (w) => started('wake word init')(w.init())),
    provide(BundleProvider, () => new BundleProvider(), (b) => started('bundle load')(b.load())),
    provide(ChatbotProvider, () => new ChatbotProvider()),
    provide(CfoAlertProvider, () => new CfoAlertProvider(), (c) => started('alert load')(c.load())),
    provide(ExpenseProvider, () => new ExpenseProvider()),
    provide(RecurringExpenseProvider, () => new RecurringExpenseProvider()),
    provide(CashHandoverProvider, () => new CashHandoverProvider()),
    provide(PaymentMethodProvider, () => new PaymentMethodProvider()),
    provide(CreditConfigProvider, () => new CreditConfigProvider()),
    provide(FeedProvider, () => new FeedProvider()),
    provide(ZuvoCartProvider, () => new ZuvoCartProvider()),
  ];
}

/** The scope's container, made once at start-up. */
export function createAppContainer(): ProviderContainer {
  return new ProviderContainer(appProviders());
}
