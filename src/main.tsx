// Start-up: fonts, service worker and persistent storage, then the first view
// inside the theme and the navigator host.
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/500.css';
import '@fontsource/noto-sans-lao/600.css';
import '@fontsource/noto-sans-lao/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/600.css';
import '@fontsource/noto-sans-thai/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from './app/navigator';
import { shellTheme } from './app/shell-theme';
import { StartView } from './app/start-view';
import { requestPersistentStorage } from './platform/pwa/persistent-storage';
import { registerServiceWorker } from './platform/pwa/service-worker';

void registerServiceWorker();
void requestPersistentStorage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={shellTheme}>
      <CssBaseline />
      <NavigatorHost home={<StartView />} />
    </ThemeProvider>
  </StrictMode>,
);
