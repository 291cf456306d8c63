// The app-wide state holders, in their fixed order: one instance each for
// the life of the process, re-pointed at a shop by the per-shop wiring.
import { AiProvider } from '../providers/ai-provider';
import { AppLocaleProvider } from '../providers/app-locale-provider';
import { AttendanceProvider } from '../providers/attendance-provider';
import { AuthProvider } from '../providers/auth-provider';
import { BranchProvider } from '../providers/branch-provider';
import { BundleProvider } from '../providers/bundle-provider';
import { CartProvider } from '../providers/cart-provider';
import { CashHandoverProvider } from '../providers/cash-handover-provider';
import { CfoAlertProvider } from '../providers/cfo-alert-provider';
import { ChatbotProvider } from '../providers/chatbot-provider';
import { CourierProvider } from '../providers/courier-provider';
import { CreditConfigProvider } from '../providers/credit-config-provider';
import { CustomerProvider } from '../providers/customer-provider';
import { ExpenseProvider } from '../providers/expense-provider';
import { FeedProvider } from '../providers/feed-provider';
import { IntelligenceProvider } from '../providers/intelligence-provider';
import { LeaveProvider } from '../providers/leave-provider';
import { MemberProvider } from '../providers/member-provider';
import { OrderProvider } from '../providers/order-provider';
import { ParcelProvider } from '../providers/parcel-provider';
import { PaymentMethodProvider } from '../providers/payment-method-provider';
import { ProductProvider } from '../providers/product-provider';
import { PurchaseOrderProvider } from '../providers/purchase-order-provider';
import { RecurringExpenseProvider } from '../providers/recurring-expense-provider';
import { SettingsProvider } from '../providers/settings-provider';
import { StockLocationProvider } from '../providers/stock-location-provider';
import { SupplierProvider } from '../providers/supplier-provider';
import { TaskProvider } from '../providers/task-provider';
import { WakeWordService } from '../providers/wake-word-service';
import { WarehouseProvider } from '../providers/warehouse-provider';
import { WholesaleCartProvider } from '../providers/wholesale-cart-provider';
import { WholesaleOrderProvider } from '../providers/wholesale-order-provider';
import { WholesaleProductProvider } from '../providers/wholesale-product-provider';
import { ZuvoCartProvider } from '../providers/zuvo-cart-provider';
import { Log } from '../core/utils/log';
import { ProviderContainer, provide, type ProviderEntry } from './provider-scope';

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
