// A page that mounts the counter screen with the real cart and settings
// holders, driven by the test through `window.posTest`.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import { registerAdapters } from '../../src/records/register-adapters';
import { HiveService } from '../../src/store/hive-service';
import { OrderItem } from '../../src/records/sales/order-item';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderScope } from '../../src/ui/provider-scope';
import { posScreenHolders } from '../../src/features/pos/screens/pos-screen.fixtures';
import { PosScreen } from '../../src/features/pos/views';
import { CartProvider } from '../../src/features/sales';
import { SettingsProvider } from '../../src/shell/settings-provider';
import { registerAreaStores } from '../../src/app/areas';

const container = posScreenHolders();

const api = {
  async sellFrom(warehouse: string): Promise<void> {
    await container.get(SettingsProvider).setSaleWarehouse(warehouse);
  },
  clear(): void {
    container.get(CartProvider).clearCart();
  },
  fill(lines: Array<[string, number, number]>): void {
    container.get(CartProvider).restoreLines(lines.map(([id, quantity, unitPrice]) => new OrderItem({ productId: id, productName: id, productCode: id, quantity, unitPrice })));
  },
};

declare global {
  interface Window {
    posTest: typeof api;
  }
}
window.posTest = api;

// The lines and tiles read the local boxes: open an empty set of them first.
async function openBoxes(): Promise<void> {
  const store = BoxStore.instance;
  configureBoxBackend(opfsBoxBackend);
  store.init(`pos-screen-${Date.now()}`, opfsBoxBackend.fileSystem());
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  registerAreaStores();
  await HiveService.openBoxes();
}

await openBoxes();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <NavigatorHost home={<PosScreen />} />
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
