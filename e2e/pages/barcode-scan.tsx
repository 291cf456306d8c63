// A page that opens the barcode scanner sheet on the real camera facility,
// driven by the test through `window.scanTest`.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { openBarcodeScannerSheet } from '../../src/features/products/views';
import { NavigatorHost, rootNavigatorKey } from '../../src/ui/navigator';

interface Results {
  code?: string | null;
}
const results: Results = {};

const api = {
  /** Whether the browser has its own detector (else the polyfill reads). */
  nativeDetector: 'BarcodeDetector' in window,
  open(): void {
    results.code = undefined;
    void openBarcodeScannerSheet(rootNavigatorKey.current!).then((c) => {
      results.code = c ?? null;
    });
  },
  results,
};

declare global {
  interface Window {
    scanTest: typeof api;
  }
}
window.scanTest = api;

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <NavigatorHost home={<p id="screen-home">home</p>} />
  </ThemeProvider>,
);
document.title = 'ready';
