// A page that mounts the counter screen with the real cart and settings
// holders, driven by the test through `window.posTest`.
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/core/theme/app-theme';
import { OrderItem } from '../../src/records/sales/order-item';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderScope } from '../../src/ui/provider-scope';
import { posScreenHolders } from '../../src/features/pos/screens/pos-screen.fixtures';
import { PosScreen } from '../../src/features/pos/views';
import { CartProvider } from '../../src/features/sales';

const container = posScreenHolders();

const api = {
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

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <NavigatorHost home={<PosScreen />} />
    </ProviderScope>
  </ThemeProvider>,
);
document.title = 'ready';
