// A page with the product list and the counter's grid mounted side by side, as
// two tabs of the app stay mounted, over boxes in the Origin Private File
// System holding ?n= products with a stock slot each. The bench types into
// either search field and changes one record; `window.keysBench` says when
// the screen shows the result.
import { Box, CssBaseline, TextField, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Formatters } from '../../src/core/formatters';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import type { CloudAuth } from '../../src/platform/cloud';
import { MemorySecurePreferences } from '../../src/platform/secure-preferences';
import { Product } from '../../src/records/catalogue/product';
import { StockLocation } from '../../src/records/catalogue/stock-location';
import { registerAdapters } from '../../src/records/register-adapters';
import { SettingsProvider } from '../../src/shell/settings-provider';
import { HiveService } from '../../src/store/hive-service';
import { RealtimeSyncService } from '../../src/sync/realtime-sync-service';
import { AreaEntries, AreaEntriesScope } from '../../src/ui/area-entries';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../src/ui/provider-scope';
import { registerAreaStores } from '../../src/app/areas';
import { AuthProvider } from '../../src/features/accounts';
import { BundleProvider } from '../../src/features/bundles';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../src/features/catalogue';
import { CategoryChips, ProductGrid } from '../../src/features/pos/widgets/product-grid';
import { ProductListScreen } from '../../src/features/products/screens/product-list-screen';
import { ZuvoVisibilitySync } from '../../src/features/products/zuvo-visibility-sync';
import { CartProvider } from '../../src/features/sales';
import { MemberRole } from '../../src/records/accounts/member';

const SHOP = 'shop-keys';
const T0 = new Date(2026, 0, 5, 9, 0, 0);
/**
 * Without ?n= there are 1,000 products. A value that is not a number gives NaN, the seeding loop
 * then runs zero times and both boxes stay empty.
 */
const n = Number(new URLSearchParams(location.search).get('n') ?? 1000);
/**
 * Its listener registration hands back an unsubscribe that does nothing and never calls the
 * listener, so no sign-in ever arrives; main sets the role by hand instead.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const SYLLABLES = ['ka', 'mo', 'ri', 'su', 'ne', 'ta', 'lo', 'vi', 'pa', 'de', 'xu', 'bo', 'fi', 'ga', 'he', 'ju'];

/** The i-th product's name: three syllables, so a three-letter search finds a few in a hundred. */
export function nameOf(i: number): string {
  // The multiplication scatters neighbouring indexes and >>> 0 keeps the result an unsigned 32-bit
  // integer. For i = 1 the remainders by 16 come out as 1, 2 and 1, which gives "morimo 1"; for i
  // = 0 they are all 0, which gives "kakaka 0".
  let x = (i * 2654435761) >>> 0;
  const part = () => {
    const s = SYLLABLES[x % SYLLABLES.length];
    x = Math.floor(x / SYLLABLES.length) + i * 7;
    return s;
  };
  // The index at the end keeps names unique even where the syllables repeat; changeFirst relies on
  // that to get from a name back to its id.
  return `${part()}${part()}${part()} ${i}`;
}

async function seed(): Promise<void> {
  const store = BoxStore.instance;
  // The backend is chosen before the store starts, and the adapters and area stores are registered
  // before the boxes open, since the records written below go through all of them.
  configureBoxBackend(opfsBoxBackend);
  // The time in the name gives each page load its own store, so records of an earlier run, perhaps
  // with another n, are not mixed in.
  store.init(`keys-${Date.now()}`, opfsBoxBackend.fileSystem());
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  registerAreaStores();
  await HiveService.openBoxes();
  await HiveService.saveSetting('memberRole', 'owner');
  const products = new Map<string, Product>();
  const slots = new Map<string, StockLocation>();
  for (let i = 0; i < n; i++) {
    const id = `p${i}`;
    // 7 and 40 share no factor, so each run of 40 products takes every stock from 0 to 39 once; i
    // = 6 gives 42 % 40 = 2. Some products are therefore out of stock.
    const stock = (i * 7) % 40;
    products.set(id, new Product({ id, name: nameOf(i), code: `C${i}`, price: 1_000 + (i % 97) * 500, costPrice: 800, stock, category: ['drinks', 'food', 'home'][i % 3], unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, warehouseName: 'Main' }));
    // One slot per product, with the product's own stock as its quantity and the same warehouse
    // name, so the two boxes agree on what is in stock.
    slots.set(`${id}-a`, new StockLocation({ id: `${id}-a`, productId: id, shopId: SHOP, warehouseName: 'Main', qty: stock, createdAt: T0, updatedAt: T0 }));
  }
  await CatalogueBoxes.productBox.putAll(products);
  await CatalogueBoxes.stockLocationBox.putAll(slots);
}

/**
 * The search text lives here and goes down to the grid, so typing redraws this pane without
 * touching the list's own search. The minHeight of 0 lets the grid's box shrink inside the fixed
 * 844 pixels instead of growing with its content.
 */
function Counter() {
  const [text, setText] = useState('');
  return (
    <Box data-pane="counter" sx={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <TextField size="small" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'counter-search' } }} />
      <CategoryChips />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ProductGrid searchText={text} />
      </Box>
    </Box>
  );
}

declare global {
  interface Window {
    keysBench: {
      /** The name the list shows first, and the counter's first tile, for a search. */
      firstInList(q: string): string;
      firstOnCounter(q: string): string;
      /** Changes the price of the list's first product as a listener's reload does; ms until its tile shows it. */
      changeFirst(): Promise<number>;
    };
  }
}

async function main(): Promise<void> {
  // The boxes must be open and filled before any provider is created or told its shop, as those
  // read from them.
  await seed();
  RealtimeSyncService.initialStockHealDone = true;
  void ZuvoVisibilitySync.once({ currentShopId: () => undefined, call: async () => undefined });
  // The providers are set up through this container and the same container is given to
  // ProviderScope below, so the hooks on window and the screen work on the same instances.
  const container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(SettingsProvider, () => new SettingsProvider(new MemorySecurePreferences())),
    provide(CartProvider, () => new CartProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(BundleProvider, () => new BundleProvider()),
    provide(WarehouseProvider, () => new WarehouseProvider()),
  ]);
  await container.get(SettingsProvider).load();
  container.get(AuthProvider).currentRole = MemberRole.owner;
  const products = container.get(ProductProvider);
  products.updateShopId(SHOP);
  container.get(BundleProvider).updateShopId(SHOP);
  const names = Array.from({ length: n }, (_, i) => nameOf(i));
  // Sorts a copy, because the position in names is the number in the product's id. The comparison
  // is by lower-cased code units, not by locale, and has to match the list's order for firstInList
  // to be right.
  const byName = [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
  // Seeded prices end at 1,000 + 96 * 500 = 49,000, so the first change, to 500,500, and each
  // later step of 500 show a figure the tile did not have before.
  let price = 500_000;
  window.keysBench = {
    // An empty search matches every name and gives the first in the sorted order; no match gives
    // an empty string.
    firstInList: (q) => byName.find((x) => x.toLowerCase().includes(q.toLowerCase())) ?? '',
    // The counter keeps the order the box holds the products in.
    firstOnCounter: (q) => products.posProducts(q)[0]?.name ?? '',
    changeFirst: async () => {
      const id = `p${names.indexOf(byName[0])}`;
      const p = CatalogueBoxes.getProduct(id)!;
      price += 500;
      const init = p.toInit();
      init.price = price;
      // The write to the box is awaited before the clock starts, so the figure covers the reload
      // and the redraw but not the saving.
      await CatalogueBoxes.saveProduct(new Product(init));
      const shown = Formatters.thousands(price);
      const t0 = performance.now();
      products._reloadFromHive();
      // Looks at the first tile of the list pane at once and then on every frame, so the result is
      // as fine as a frame. The promise stays pending until that tile shows the new price, so the
      // list must have this product on top, with no search that hides it.
      return new Promise<number>((ok) => {
        const look = () => {
          const tile = document.querySelector('[data-pane="list"] [data-testid="product-tile"]');
          if (tile?.textContent?.includes(shown)) ok(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      });
    },
  };
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <ProviderScope providers={container}>
        <AreaEntriesScope entries={new AreaEntries([], [])}>
          <NavigatorHost
            home={
              <Box>
                <Box data-pane="list" sx={{ height: 844 }}>
                  <ProductListScreen />
                </Box>
                <Counter />
              </Box>
            }
          />
        </AreaEntriesScope>
      </ProviderScope>
    </ThemeProvider>,
  );
  // Set last: once the title reads ready, the records are written, keysBench is in place and the
  // render has been requested.
  document.title = 'ready';
}

// If the seeding fails, the title is not set and the error surfaces as an unhandled rejection.
void main();
