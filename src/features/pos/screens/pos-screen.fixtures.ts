// The holders the counter screen reads, made as the app makes them, with
// settings in memory and a sign-in that never signs anyone in.
import { SettingsProvider } from '../../../shell/settings-provider';
import type { CloudAuth } from '../../../platform/cloud';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { ProviderContainer, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { BundleProvider } from '../../bundles';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { CartProvider, CourierProvider, CustomerProvider, OrderProvider } from '../../sales';

/**
 * Subscribing never calls the listener back and returns an unsubscribe that does nothing, so the
 * auth holder hears of no user. The cast is needed because only these two members are supplied.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * Each call builds a separate container, so a cart or a setting changed in one test does not reach
 * the next. The caller owns the result and has to dispose of it. Settings are kept in memory,
 * while the catalogue holders read the boxes, so a test that wants products must open and seed
 * those boxes and then give the holder its shop id.
 */
export function posScreenHolders(): ProviderContainer {
  return new ProviderContainer([
    provide(SettingsProvider, () => new SettingsProvider(new MemorySecurePreferences())),
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(BranchProvider, () => new BranchProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(WarehouseProvider, () => new WarehouseProvider()),
    provide(CartProvider, () => new CartProvider()),
    provide(BundleProvider, () => new BundleProvider()),
    // What the checkout dialog reads.
    provide(MemberProvider, () => new MemberProvider()),
    provide(CustomerProvider, () => new CustomerProvider()),
    provide(CourierProvider, () => new CourierProvider()),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
}
