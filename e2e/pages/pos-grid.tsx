// A page that mounts the counter's category chips and product grid over boxes
// in the Origin Private File System, seeded with a small catalogue of long
// Lao names, large prices and several warehouses.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { SettingsProvider } from '../../src/shell/settings-provider';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import type { CloudAuth } from '../../src/platform/cloud';
import { MemorySecurePreferences } from '../../src/platform/secure-preferences';
import { Bundle } from '../../src/records/bundles/bundle';
import { BundleComponent } from '../../src/records/bundles/bundle-component';
import { Product } from '../../src/records/catalogue/product';
import { StockLocation } from '../../src/records/catalogue/stock-location';
import { registerAdapters } from '../../src/records/register-adapters';
import { HiveService } from '../../src/store/hive-service';
import { RealtimeSyncService } from '../../src/sync/realtime-sync-service';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../src/ui/provider-scope';
import { AuthProvider } from '../../src/features/accounts';
import { BundleProvider, BundlesBoxes } from '../../src/features/bundles';
import { ProductProvider, WarehouseProvider, CatalogueBoxes } from '../../src/features/catalogue';
import { CategoryChips, ProductGrid } from '../../src/features/pos/widgets/product-grid';
import { CartProvider } from '../../src/features/sales';
import { registerAreaStores } from '../../src/app/areas';
import { until } from '../until';

const SHOP = 'shop-grid';
/**
 * A fixed stamp keeps the records equal from run to run. Months count from 0, so this is 5 January
 * 2026, 9:00 local time.
 */
const T0 = new Date(2026, 0, 5, 9, 0, 0);
const params = new URLSearchParams(location.search);
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The position links the data: name, stock and price of row i belong together and the id is `p`
 * plus i. A name added here needs an entry in both number lists in seed(), while the wait in
 * main() follows this list's length by itself.
 */
const names = [
  'ນ້ຳດື່ມຕາເສືອ ຂະໜາດໃຫຍ່ 1.5 ລິດ ແພັກ 6 ຂວດ',
  'ເບຍລາວ',
  'ເຂົ້າໜຽວ ອັນດັບໜຶ່ງ ຈາກແຂວງສະຫວັນນະເຂດ',
  'ສະບູ',
  'ນົມສົດ ໄຂມັນຕ່ຳ ລົດຫວານ',
  'ກາເຟ ດາວ',
  'ຢາສີຟັນ ຂະໜາດຄອບຄົວ',
  'ນ້ຳມັນພືດ',
  'ໄຂ່ໄກ່ ເບີ 2 ແຜງ 30 ໜ່ວຍ',
  'ເສັ້ນໝີ່',
  'ນ້ຳປາ',
  'ເກືອ',
];

/**
 * Sets up the store in the order it needs: backend and init, adapters and area stores, then open
 * boxes, and only then the records.
 */
async function seed(): Promise<void> {
  const store = BoxStore.instance;
  configureBoxBackend(opfsBoxBackend);
  // A folder named by the time starts each load with empty boxes. Leftover records would upset the
  // exact counts that main() waits for.
  store.init(`grid-${Date.now()}`, opfsBoxBackend.fileSystem());
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  registerAreaStores();
  await HiveService.openBoxes();
  await HiveService.saveSetting('memberRole', 'owner');
  let i = 0;
  for (const name of names) {
    const id = `p${i}`;
    // Picks the stock for row i. Rows 2 and 9 are sold out and row 3 has a fractional 1234.5, so
    // the grid shows these cases beside ordinary numbers.
    const stock = [250, 4, 0, 1234.5, 36, 12, 9, 100, 60, 0, 18, 7][i];
    // Only rows 0 and 8 are also bought by the pack, at 6 units each; the others get an empty
    // object, which adds no fields.
    const packs = i === 0 || i === 8 ? { purchaseUnit: 'ແພັກ', conversionRate: 6 } : {};
    await CatalogueBoxes.saveProduct(
      new Product({ id, name, code: `C${i}`, price: [1250000, 12000, 45000, 3500, 18500, 25000, 9000, 32000, 52000, 8000, 6000, 2000][i], costPrice: 1000, stock, category: i % 2 ? 'ເຄື່ອງດື່ມ' : 'ອາຫານແຫ້ງ', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, warehouseName: 'ສາງໃຫຍ່', ...packs }),
    );
    // Rows divisible by 3 keep 3 pieces in a second warehouse, so those are taken off here: row 0
    // splits 250 into 247 and 3, row 3 splits 1234.5 into 1231.5 and 3. The parts must add up to
    // the product's stock. Sold-out rows get no location at all.
    if (stock !== 0) await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `${id}-a`, productId: id, shopId: SHOP, warehouseName: 'ສາງໃຫຍ່', qty: stock - (i % 3 === 0 ? 3 : 0), updatedAt: T0 }));
    if (i % 3 === 0 && stock !== 0) await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `${id}-b`, productId: id, shopId: SHOP, warehouseName: 'ສາງໜ້າຮ້ານ', qty: 3, updatedAt: T0 }));
    i++;
  }
  // Both bundles draw on products in stock, 2 pieces of each. `b1` uses p0, p1 and p5, while `b2`
  // drops the first and keeps p1 and p5. With a stock of 4, p1 is the scarcest and covers two
  // sets.
  const parts = [0, 1, 5].map((n) => new BundleComponent({ productId: `p${n}`, productName: names[n], productCode: `C${n}`, qty: 2 }));
  await BundlesBoxes.saveBundle(new Bundle({ id: 'b1', name: 'ຊຸດຂອງຂວັນປີໃໝ່ ພິເສດ ສຳລັບລູກຄ້າ', price: 1500000, shopId: SHOP, components: parts }));
  await BundlesBoxes.saveBundle(new Bundle({ id: 'b2', name: 'ຊຸດເຊົ້າ', price: 30000, shopId: SHOP, components: parts.slice(1) }));
}

/**
 * Seeds first, prepares the holders next and renders after that, so the first paint already has
 * the settings, shop and category from the address.
 */
async function main(): Promise<void> {
  await seed();
  // Marked as done before the holders exist, so whatever reads the flag sees a finished heal from
  // the start.
  RealtimeSyncService.initialStockHealDone = true;
  const prefs = new MemorySecurePreferences();
  // Must be in the preferences before load() below reads them. Without the parameter, or with an
  // empty one, the key stays unset.
  if (params.get('sale')) prefs.values.set('sale_warehouse', params.get('sale')!);
  const container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(SettingsProvider, () => new SettingsProvider(prefs)),
    provide(CartProvider, () => new CartProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(BundleProvider, () => new BundleProvider()),
    provide(WarehouseProvider, () => new WarehouseProvider()),
  ]);
  await container.get(SettingsProvider).load();
  container.get(ProductProvider).updateShopId(SHOP);
  container.get(BundleProvider).updateShopId(SHOP);
  // An empty or absent category leaves the holder's own default in place.
  if (params.get('category')) container.get(ProductProvider).setCategory(params.get('category')!);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <ProviderScope providers={container}>
        <NavigatorHost
          home={
            <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
              <CategoryChips />
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <ProductGrid searchText={params.get('q') ?? ''} />
              </Box>
            </Box>
          }
        />
      </ProviderScope>
    </ThemeProvider>,
  );
  const products = container.get(ProductProvider);
  const bundles = container.get(BundleProvider);
  // Waits for 12 products and 2 bundles as well as for the loading flag, because the flag alone
  // could also be false before a load has begun.
  await until('the seeded catalogue on the grid', () => !products.isLoading && products.products.length === names.length && bundles.bundles.length === 2, 20_000, () => [products.products.length, bundles.bundles.length]);
  // The grid draws what the holders hold on its next frames.
  await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
  // Comes last on purpose: if seeding or the wait fails, main() stops earlier and the title never
  // says 'ready'.
  document.title = 'ready';
}

void main();
