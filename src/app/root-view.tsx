// The top of the view tree: the application (title, theme, language,
// navigator) and the home view that shows the first screen the sign-in state
// and the branches call for.
import { Box, Button, CircularProgress, CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { enUS, thTH, zhCN } from '@mui/material/locale';
import { createContext, lazy, use, useContext, useDeferredValue, useEffect, useMemo, type ReactNode } from 'react';
import { AppStrings } from '../core/texts/app-strings';
import { afterFixedTexts } from '../core/texts/fixed-texts-loader';
import { AppTheme } from '../ui/theme/app-theme';
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { DeepLinkService } from '../shell/deep-link-service';
import { HiveService } from '../store/hive-service';
import { afterNextFrame, setDocumentLanguage } from '../platform/app-shell';
import { hideKeyboard } from '../platform/viewport';
import { AppLocaleProvider } from '../shell/app-locale-provider';
import { AuthProvider, BranchProvider } from '../features/accounts';
import { SettingsProvider } from '../shell/settings-provider';
import { LoginScreen } from '../features/shop-setup/screens/login-screen';
import { NavigatorHost, rootNavigatorKey } from '../ui/navigator';
import { useProvider, useProviderContainer, type ProviderContainer } from '../ui/provider-scope';
import { HomeChooser, newChoiceFlags, type ChoiceAction, type FirstScreen } from './home-chooser';
import type { ShopWiring, WiringServices } from './shop-wiring';
import type { AreaParts } from './area-parts';
import { useNotifier } from '../ui/use-notifier';
import { AreaEntriesScope, type AreaEntries } from '../ui/area-entries';

// Sign-in is the first screen of a new device and stays in the start; the screens
// after it, every area's module and every area's views are fetched when first
// needed (the service worker keeps them all for a start with no network).
const JobOfferScreen = lazy(() => afterFixedTexts(() => import('../features/staff/screens/job-offer-screen')).then((m) => ({ default: m.JobOfferScreen })));
const PhoneRequiredScreen = lazy(() => afterFixedTexts(() => import('../features/shop-setup/screens/phone-required-screen')).then((m) => ({ default: m.PhoneRequiredScreen })));
const BranchSelectorScreen = lazy(() => afterFixedTexts(() => import('../features/shop-setup/screens/branch-selector-screen')).then((m) => ({ default: m.BranchSelectorScreen })));
const HomeScreen = lazy(() => afterFixedTexts(() => import('../features/home/screens/home-screen')).then((m) => ({ default: m.HomeScreen })));
const HubShell = lazy(() => afterFixedTexts(() => import('../features/hub/screens/hub-shell')).then((m) => ({ default: m.HubShell })));

export const APP_TITLE = 'Vandelor POS';

/** What the root view starts outside its holders; tests give their own. */
export interface RootServices {
  afterFrame(fn: () => void): void;
  /** The real services, from the areas' code once it is in, unless given. */
  wiring?: WiringServices;
  deepLinks: Pick<DeepLinkService, 'start'> & Partial<Pick<DeepLinkService, 'clearLink'>>;
  batteryPrompt(): Promise<void>;
  /** Told of each wiring (tests). */
  onWired?(wiring: ShopWiring): void;
  /** Told whenever the home view shows the screen it chose (the progress, when that is the choice), none still being drawn. */
  onFirstScreen?(): void;
}

export function defaultRootServices(): RootServices {
  return {
    afterFrame: afterNextFrame,
    deepLinks: DeepLinkService.instance,
    batteryPrompt: () => afterFixedTexts(() => import('../ui/widgets/battery-optimization-prompt')).then((m) => m.promptBatteryOptimizationIfNeeded(rootNavigatorKey.current)),
  };
}

const RootServicesContext = createContext<RootServices | null>(null);

export function RootServicesScope({ services, children }: { services: RootServices; children?: ReactNode }) {
  return <RootServicesContext.Provider value={services}>{children}</RootServicesContext.Provider>;
}

const MUI_LOCALES: Record<string, object | undefined> = { th: thTH, en: enUS, zh: zhCN };

function settingOf(key: string): unknown {
  try {
    return HiveService.getSetting(key);
  } catch {
    return undefined;
  }
}

/** The waits before each further read of a shop's branches while none has come. */
const BRANCH_RELOAD_MS = [1_000, 2_000, 4_000];

/** The process's chooser for a scope: its flags outlive a rebuild of the tree. */
const choosers = new WeakMap<ProviderContainer, HomeChooser>();

/** The scope's first-screen choice, with the work it asks for run as the home view runs it. */
export function homeChooserFor(container: ProviderContainer, services: RootServices): HomeChooser {
  let c = choosers.get(container);
  if (c) return c;
  const auth = container.get(AuthProvider);
  const branches = container.get(BranchProvider);
  const flags = newChoiceFlags();
  // The branches are read from the server once per shop. Right after a shop is entered the
  // queue's retry takes the cloud client off line for a moment, and a read then finds none:
  // the header and the branch-scoped lists would stay without a branch for the session.
  // So a wiring that is left without one reads them a few times more, once per wiring.
  let wirings = 0;
  let retriedFor = 0;
  const reloadBranchesWhileNone = async (): Promise<void> => {
    const wiring = wirings;
    if (retriedFor === wiring || branches.branches.length > 0) return;
    retriedFor = wiring;
    for (const ms of BRANCH_RELOAD_MS) {
      await new Promise<void>((r) => Clock.after(ms, r));
      if (wirings !== wiring || branches.branches.length > 0) return;
      await branches.loadBranches().catch((e: unknown) => Log.d('app', `branches reload failed: ${String(e)}`));
    }
  };
  const run = async (a: ChoiceAction): Promise<void> => {
    switch (a.kind) {
      case 'startDeepLinks':
        await services.deepLinks.start(
          (link) => auth.setPendingInvite(link),
          () => {
            // A join link that names no invite: said so once, and gone from the address.
            services.deepLinks.clearLink?.();
            void rootNavigatorKey.current?.showSnackBar({ message: AppStrings.inviteLinkInvalid, tone: 'error' });
          },
        );
        return;
      case 'resetCustomers': {
        // Customers are held only once the areas' code is in.
        loadedAreaParts()?.resetCustomers(container);
        return;
      }
      case 'batteryPrompt':
        if (rootNavigatorKey.current) await services.batteryPrompt();
        return;
      case 'invitePreview': {
        let result;
        try {
          result = await auth.fetchInviteForPreview(a.text);
        } finally {
          flags.invitePreviewRunning = false;
          // Handled, whatever the answer: a reload does not check it again.
          services.deepLinks.clearLink?.();
        }
        const nav = rootNavigatorKey.current;
        if (nav) {
          if (result.ok && result.invite) {
            const invite = result.invite;
            void nav.push(<JobOfferScreen invite={invite} previewOnly={false} />, { name: 'job-offer' });
          } else {
            void nav.showSnackBar(result.message);
          }
        }
        // A link that came in meanwhile waited in the sign-in state.
        if (auth.pendingInvite !== undefined) chooser.evaluate();
        return;
      }
      case 'enterShop':
        void auth.enterShop(a.shopId);
        return;
      case 'wire':
        if (a.shopId !== flags.lastWiredShopId) {
          flags.lastWiredShopId = a.shopId;
          wirings++;
          const wiring = wirings;
          const ready = areasFor(container);
          const parts = ready instanceof Promise ? await ready : ready;
          // Signed out or moved on while the areas' code came in.
          if (wiring !== wirings || flags.lastWiredShopId !== a.shopId) return;
          const s = (services.wiring ??= parts.wiringServices(services.afterFrame));
          const w = parts.wire((t) => container.get(t), a.shopId, s);
          services.onWired?.(w);
        }
        return;
      case 'ensureMainBranch':
        await branches.ensureMainBranch();
        if (wirings > 0) await reloadBranchesWhileNone();
        return;
    }
  };
  const chooser = new HomeChooser(auth, branches, settingOf, flags, run, (fn) => services.afterFrame(fn));
  choosers.set(container, chooser);
  c = chooser;
  return c;
}

function ProgressView() {
  return (
    <Box data-screen="progress" sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={AppStrings.loadingText} />
    </Box>
  );
}

const SCREENS: Record<FirstScreen, (chooser: HomeChooser) => ReactNode> = {
  progress: () => <ProgressView />,
  login: () => <LoginScreen />,
  phone: () => <PhoneRequiredScreen />,
  hub: () => <HubShell />,
  branchSelector: (chooser) => <BranchSelectorScreen onPassed={() => chooser.passBranchSelector()} />,
  home: () => <HomeScreen />,
};

/** The home of the navigator: the first-screen choice, run on every change. */
export function HomeView() {
  const container = useProviderContainer();
  const services = useContext(RootServicesContext) ?? defaultRootServicesOnce();
  const chooser = useNotifier(homeChooserFor(container, services));
  useEffect(() => {
    chooser.evaluate();
  }, [chooser]);
  // The first screen after the start's progress is drawn in slices, the progress standing
  // meanwhile, so the start's biggest render does not hold the page for its whole length.
  const deferred = useDeferredValue(chooser.screen);
  const screen = deferred === 'progress' ? deferred : chooser.screen;
  // After the choice above has run: the screen shown is the one chosen, none still being drawn.
  useEffect(() => {
    if (screen === chooser.screen) services.onFirstScreen?.();
  });
  // Signed in: every screen after sign-in reads the areas' holders, so it waits for their code.
  if (screen !== 'login' && screen !== 'progress') {
    const ready = areasFor(container);
    if (ready instanceof Promise) use(ready);
  }
  return SCREENS[screen](chooser);
}

let parts: AreaParts | Promise<AreaParts> | undefined;
/** The areas' code once loaded; until then the promise of it (a failed fetch is tried again by the next call). */
export function loadAreaParts(): AreaParts | Promise<AreaParts> {
  parts ??= import('./area-parts').then(
    (m) => (parts = m.areaParts),
    (e: unknown) => {
      parts = undefined;
      throw e;
    },
  );
  return parts;
}

function loadedAreaParts(): AreaParts | undefined {
  return parts instanceof Promise ? undefined : parts;
}

/** The scopes the areas' holders have joined, and the wait of those still joining. */
const joined = new WeakMap<ProviderContainer, AreaParts | Promise<AreaParts>>();
/** The areas' code with the scope's holders listed; the same promise until then. */
function areasFor(container: ProviderContainer): AreaParts | Promise<AreaParts> {
  const held = joined.get(container);
  if (held) return held;
  const join = (p: AreaParts) => {
    p.join(container);
    joined.set(container, p);
    return p;
  };
  const loaded = loadAreaParts();
  if (!(loaded instanceof Promise)) return join(loaded);
  const waiting = loaded.then(join, (e: unknown) => {
    joined.delete(container);
    throw e;
  });
  joined.set(container, waiting);
  return waiting;
}

let entries: AreaEntries | undefined;
/** The areas' entries once loaded; until then the promise their readers wait on. */
function areaEntriesOf(container: ProviderContainer): AreaEntries | Promise<AreaEntries> {
  if (entries) return entries;
  const ready = areasFor(container);
  const of = (p: AreaParts) => (entries ??= p.entries());
  return ready instanceof Promise ? ready.then(of) : of(ready);
}

let defaults: RootServices | undefined;
function defaultRootServicesOnce(): RootServices {
  return (defaults ??= defaultRootServices());
}

/** Shown instead of the app when its boxes cannot be opened at all. */
export function StartupFailedView({ onRetry }: { onRetry?: () => void }) {
  return (
    <Box data-screen="startup-failed" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Box component="p" sx={{ textAlign: 'center', m: 0 }}>
        {AppStrings.startupFailed}
      </Box>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          {AppStrings.tryAgain}
        </Button>
      )}
    </Box>
  );
}

/**
 * A tap that nothing else takes puts the keyboard away. Any touch, key or focus
 * calls `onUse`: signed out, the areas' code is fetched once the person starts
 * to sign in, not before the first screen stands.
 */
function FocusRelease({ onUse, children }: { onUse: () => void; children: ReactNode }) {
  return (
    <div
      style={{ minHeight: '100%' }}
      onPointerDownCapture={onUse}
      onKeyDownCapture={onUse}
      onFocusCapture={onUse}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement | null;
        if (t?.closest('input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]')) return;
        hideKeyboard();
      }}
    >
      {children}
    </div>
  );
}

function themeFor(dark: boolean, lang: string): Theme {
  const base = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const locale = MUI_LOCALES[lang];
  return locale ? createTheme(base, locale) : base;
}

/** The application: rebuilt from fresh state whenever the language changes. */
export function VandelorPosApp() {
  const locale = useProvider(AppLocaleProvider);
  const settings = useProvider(SettingsProvider);
  const lang = locale.locale.languageCode;
  const dark = settings.darkMode;
  const theme = useMemo(() => themeFor(dark, lang), [dark, lang]);
  const container = useProviderContainer();
  const areaEntries = useMemo(() => () => areaEntriesOf(container), [container]);
  const fetchAreas = useMemo(() => () => void Promise.resolve(areasFor(container)).catch(() => undefined), [container]);
  useEffect(() => {
    try {
      setDocumentLanguage(lang, APP_TITLE);
    } catch (e) {
      Log.d('app', `page language not set: ${String(e)}`);
    }
  }, [lang]);
  return (
    <ThemeProvider theme={theme} key={`app_${lang}`}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms ease, color 200ms ease' } }} />
      <Box data-app-root={`app_${lang}`} data-theme-mode={dark ? 'dark' : 'light'} sx={{ minHeight: '100%' }}>
        <FocusRelease onUse={fetchAreas}>
          <AreaEntriesScope entries={areaEntries}>
            <NavigatorHost home={<HomeView />} />
          </AreaEntriesScope>
        </FocusRelease>
      </Box>
    </ThemeProvider>
  );
}
