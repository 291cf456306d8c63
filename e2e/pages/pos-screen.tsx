// A page that mounts the counter screen with the real cart and settings
// holders, driven by the test through `window.posTest`.
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { SettingsProvider } from '../../src/app/shell/settings-provider';
import { AppTheme } from '../../src/core/theme/app-theme';
import type { CloudAuth } from '../../src/platform/cloud';
import { MemorySecurePreferences } from '../../src/platform/secure-preferences';
import { OrderItem } from '../../src/records/sales/order-item';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../src/ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../src/features/accounts';
import { ProductProvider, WarehouseProvider } from '../../src/features/catalogue';
import { PosScreen } from '../../src/features/pos/views';
import { CartProvider } from '../../src/features/sales';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const container = new ProviderContainer([
  provide(SettingsProvider, () => new SettingsProvider(new MemorySecurePreferences())),
  provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
  provide(BranchProvider, () => new BranchProvider()),
  provide(ProductProvider, () => new ProductProvider()),
  provide(WarehouseProvider, () => new WarehouseProvider()),
  provide(CartProvider, () => new CartProvider()),
]);

const api = {
  fill(lines: Array<[string, number, number]>): void {
    container.get(CartProvider).restoreLines(lines.map(([id, quantity, unitPrice]) => new OrderItem({ productId: id, productName: id, productCode: id, quantity, unitPrice })));
  },
  setRole(role: string): void {
    (container.get(AuthProvider) as unknown as { currentRole: string }).currentRole = role;
  },
};

declare global {
  interface Window {
    posTest: typeof api;
  }
}
window.posTest = api;

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <NavigatorHost home={<PosScreen />} />
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
