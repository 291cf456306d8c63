// The entry point: fonts, the service worker and persistent storage, then the
// start-up sequence (src/app/startup.ts) and the root view inside the provider
// scope. Until the root view's first render, the page shows the start view
// index.html drew before any script (build/first-paint.ts).
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/500.css';
import '@fontsource/noto-sans-lao/600.css';
import '@fontsource/noto-sans-lao/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/600.css';
import '@fontsource/noto-sans-thai/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { rememberFirstPaintLanguage } from './app/first-paint';
import { createStartContainer } from './app/start-scope';
import { langOfStored } from './core/texts/app-strings';
import { AppLocaleProvider } from './shell/app-locale-provider';
import { ProviderScope } from './ui/provider-scope';
import { RootServicesScope, StartupFailedView, VandelorPosApp, defaultRootServices, loadAreaParts } from './app/root-view';
import { shellTheme } from './app/shell-theme';
import { defaultStartupDeps, deviceHeldShop, runStartup } from './app/startup';
import { installAppServices } from './app/startup-services';
import { BackgroundSyncService } from './sync/background-sync-service';
import { afterNextFrame, appInfo, installErrorHooks } from './platform/app-shell';
import { WorkerBackgroundTasks, pageRunContext } from './platform/background/worker-background-tasks';
import { configureBoxBackend } from './platform/box/box-backend';
import { APP_BOX_HOME, BoxStore } from './platform/box/box-store';
import { opfsBoxBackend } from './platform/box/opfs-box-backend';
import { Cloud } from './platform/cloud';
import { cloudConfigFromEnv, configureCloud } from './platform/cloud/cloud-config';
import { ShopInvite } from './records/accounts/shop-invite';
import { requestPersistentStorage } from './platform/pwa/request-persistent-storage';
import { registerServiceWorker } from './platform/pwa/register-service-worker';

// Every service is built with its collaborators before anything reads it; the probe's clock starts here.
installAppServices();

configureBoxBackend(opfsBoxBackend);

// Once the page's own files are in: the worker's first install fetches the whole shell
// for the cache, which must not compete with the first screen's script on a slow link.
if (document.readyState === 'complete') void registerServiceWorker();
else window.addEventListener('load', () => void registerServiceWorker(), { once: true });
void requestPersistentStorage();

let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((r) => (firstScreenShown = r));

let onViewError: ((error: unknown, stack?: string) => void) | undefined;
const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: (error, info) => onViewError?.(error, info.componentStack ?? undefined),
  onRecoverableError: (error, info) => onViewError?.(error, info.componentStack ?? undefined),
});

function shell(content: ReactNode) {
  return (
    <StrictMode>
      <ThemeProvider theme={shellTheme()}>
        <CssBaseline />
        {content}
      </ThemeProvider>
    </StrictMode>
  );
}

void runStartup(
  defaultStartupDeps({
    boxHome: APP_BOX_HOME,
    configureCloud: async () => {
      const info = await appInfo();
      const config = cloudConfigFromEnv(import.meta.env as Record<string, string | undefined>, window.location.origin);
      await configureCloud({ ...config, appVersion: info.version });
      // The worker's replay speaks to the local cloud; a Firebase build leaves it to the open app.
      if (config.kind === 'local') {
        // Invite links open this server's app, wherever the shop runs it.
        ShopInvite.webOrigin = window.location.origin;
        BackgroundSyncService.scheduler = new WorkerBackgroundTasks(
          pageRunContext(() => Cloud.auth, config.url, BoxStore.instance),
          () => new Worker(new URL('./sync-worker.ts', import.meta.url), { type: 'module' }),
          { isOnline: () => navigator.onLine },
        );
      }
    },
    installAsyncErrorHook: (hook) => void installErrorHooks((error, stack) => hook(error, stack)),
    // The deferred start-up waits for the first screen the home view chose, drawn in slices
    // that leave frames free, and then a frame: started sooner, it would hold that screen back.
    afterFirstFrame: (fn) => void firstScreen.then(() => afterNextFrame(fn)),
    render: (hook) => {
      onViewError = hook;
      // A device that was signed in opens past sign-in: its areas' code is fetched at once.
      if (deviceHeldShop()) void Promise.resolve(loadAreaParts()).catch(() => undefined);
      const container = createStartContainer();
      // The next start's first paint speaks the language chosen here.
      const locale = container.get(AppLocaleProvider);
      const keepLanguage = () => rememberFirstPaintLanguage(langOfStored(locale.locale.languageCode), () => localStorage);
      keepLanguage();
      locale.addListener(keepLanguage);
      root.render(
        <StrictMode>
          <ProviderScope providers={container}>
            <RootServicesScope services={{ ...defaultRootServices(), onFirstScreen: firstScreenShown }}>
              <VandelorPosApp />
            </RootServicesScope>
          </ProviderScope>
        </StrictMode>,
      );
    },
    renderFatal: () => root.render(shell(<StartupFailedView onRetry={() => window.location.reload()} />)),
  }),
);
