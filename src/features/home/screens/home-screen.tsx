// The shop's home view: bottom tabs by the member's role and rights, each tab
// page kept alive while another is shown, the sync badge and the offline
// strip over them, the overlays the areas lay over it, and the back action
// inside a shop. When it first shows it loads the shop's lists, opens what a
// tapped notification asked for, offers an app update and reports refused
// writes.
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { BottomNavigation, BottomNavigationAction, Box, Button, DialogActions, DialogContent, DialogTitle, Paper } from '@mui/material';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Log } from '../../../core/log';
import { AppTheme } from '../../../ui/theme/app-theme';
import { AppUpdateService, type AppUpdateInfo } from '../../../shell/app-update-service';
import { chatOpenSignal, cfoOpenChatSignal, NotificationHandoff } from '../../../shell/notification-service';
import { SettingsProvider } from '../../../shell/settings-provider';
import { useAreaEntries } from '../../../ui/area-entries';
import { openSyncQueueInspector } from '../../../ui/debug/sync-queue-inspector-screen';
import { useBackHandler, useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { SyncStatusIndicator, type SyncStatusSources } from '../../../ui/widgets/sync-status-indicator';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { EXIT_TITLE, _pendingKip, exitDialogText, homeBackStep } from '../home-back';
import { _buildEntries, clampTabIndex } from '../home-tabs';
import { deviceConnectivity, homeQueue, type HomeQueue, type OnlineState } from '../home-sync';
import { RefusedWrites } from '../refused-writes';
import { _OfflineBanner } from '../widgets/offline-banner';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** What the home view starts and reads outside its holders; tests give their own. */
export interface HomeServices {
  queue: HomeQueue;
  connectivity: OnlineState;
  updates: Pick<AppUpdateService, 'check' | 'openUpdate'>;
  /** The badge's streams; the write queue's and the connectivity service's when none. */
  syncSources?: SyncStatusSources;
}

function appHomeServices(): HomeServices {
  return {
    queue: homeQueue(),
    connectivity: deviceConnectivity(),
    updates: AppUpdateService.instance,
  };
}

const HomeServicesContext = createContext<HomeServices | null>(null);

export function HomeServicesScope({ services, children }: { services: HomeServices; children?: ReactNode }) {
  return <HomeServicesContext.Provider value={services}>{children}</HomeServicesContext.Provider>;
}

const UPDATE_FALLBACK = FixedTexts.updateFallback;

/** True only when the user confirms. */
function _showExitDialog(nav: Navigator, count: number, kip: number): Promise<boolean> {
  return nav
    .showDialog<boolean>(
      (route) => (
        <Box data-testid="exit-dialog">
          <DialogTitle>{EXIT_TITLE}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line' }}>{exitDialogText(count, kip)}</DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{FixedTexts.laoCancel}</Button>
            <Button variant="contained" onClick={() => route.pop(true)}>
              {FixedTexts.laoClose}
            </Button>
          </DialogActions>
        </Box>
      ),
      { name: 'exit-dialog' },
    )
    .then((v) => v === true);
}

function showUpdateDialog(nav: Navigator, info: AppUpdateInfo, updates: HomeServices['updates']): Promise<unknown> {
  return nav.showDialog(
    (route) => (
      <Box data-testid="update-dialog">
        <DialogTitle>{FixedTexts.newVersion(info.latestVersion).trim()}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{info.message || UPDATE_FALLBACK}</DialogContent>
        <DialogActions>
          {!info.force && <Button onClick={() => route.pop()}>{FixedTexts.laterAction}</Button>}
          <Button variant="contained" startIcon={<SystemUpdate />} onClick={() => void updates.openUpdate(info)}>
            {FixedTexts.updateAction}
          </Button>
        </DialogActions>
      </Box>
    ),
    { name: 'update-dialog', dismissible: !info.force },
  );
}

/** How far the sync badge reaches up into the shown page's top bar, under the bar's buttons. */
const BADGE_INSET = 8;
const BADGE_EDGE = 6;

/**
 * Where the sync badge stands in the top right corner: hanging from the bottom of
 * the shown page's top bar, so it never lies on the bar's buttons (sign-out, print);
 * once the bar has scrolled away, in the corner itself.
 */
function useBadgeTop(pages: RefObject<HTMLDivElement | null>, tab: string | undefined): number {
  const [top, setTop] = useState(BADGE_EDGE);
  useLayoutEffect(() => {
    const box = pages.current;
    const page = box?.querySelector<HTMLElement>(`[data-tab-page="${tab}"]`);
    const bar = page?.querySelector<HTMLElement>('[data-testid="dashboard-header"], header');
    if (!box || !page || !bar) {
      setTop(BADGE_EDGE);
      return;
    }
    const place = () => setTop(Math.max(BADGE_EDGE, Math.round(bar.getBoundingClientRect().bottom - box.getBoundingClientRect().top - BADGE_INSET)));
    place();
    page.addEventListener('scroll', place, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    resized?.observe(bar);
    return () => {
      page.removeEventListener('scroll', place);
      resized?.disconnect();
    };
  }, [pages, tab]);
  return top;
}

export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const settings = useReadProvider(SettingsProvider);
  const products = useReadProvider(ProductProvider);
  const orders = useReadProvider(OrderProvider);
  const areaEntries = useAreaEntries();
  const { homeTabs } = areaEntries;
  const nav = useNavigator();
  const given = useContext(HomeServicesContext);
  const [services] = useState<HomeServices>(() => given ?? appHomeServices());
  const [index, setIndex] = useState(0);
  const mounted = useRef(false);
  const refused = useRef(new RefusedWrites());
  const updateDone = useRef(false);
  const started = useRef(false);

  const entries = _buildEntries(auth, homeTabs);
  const shown = clampTabIndex(index, entries.length);
  const pages = useRef<HTMLDivElement>(null);
  const badgeTop = useBadgeTop(pages, entries[shown]?.tab);
  const hasDashboard = entries[0]?.tab === 'home';

  const _goToIndex = (i: number) => {
    if (i >= 0 && i < _buildEntries(auth, homeTabs).length) setIndex(i);
  };

  // First appearance (effects run after the first frame is drawn): refusals are reported from the start.
  useEffect(() => {
    mounted.current = true;
    const stopRefusals = services.queue.permissionDenied.listen((path) => {
      const message = refused.current.report(path);
      if (message === null || !mounted.current) return;
      void nav.showSnackBar({
        message: <Box component="span" sx={{ fontFamily: AppTheme.fontFamily }}>{message}</Box>,
        durationMs: 10_000,
        tone: 'error',
      });
    });
    if (!started.current) {
      started.current = true;
      void products.loadProducts().catch((e: unknown) => Log.d('HomeScreen', `product load failed: ${String(e)}`));
      void orders.loadOrders().catch((e: unknown) => Log.d('HomeScreen', `order load failed: ${String(e)}`));
      if (NotificationHandoff.pendingCfoOpen) {
        NotificationHandoff.pendingCfoOpen = false;
        cfoOpenChatSignal.value = cfoOpenChatSignal.value + 1;
      }
      const coldChat = NotificationHandoff.pendingChatTarget;
      if (coldChat) {
        chatOpenSignal.value = coldChat;
        NotificationHandoff.pendingChatTarget = null;
      }
    }
    void checkAppUpdate();
    return () => {
      mounted.current = false;
      stopRefusals();
    };
    // The jobs of one home view: its holders and navigator do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function checkAppUpdate(): Promise<void> {
    if (updateDone.current) return;
    updateDone.current = true;
    const info = await services.updates.check();
    if (info && mounted.current) await showUpdateDialog(nav, info, services.updates);
  }

  useBackHandler(() => {
    void onBack().catch((e: unknown) => Log.d('HomeScreen', `back failed: ${String(e)}`));
    return true;
  });

  async function onBack(): Promise<void> {
    switch (homeBackStep(auth)) {
      case 'returnToHomeShop':
        await auth.returnToHomeShop();
        return;
      case 'leaveShopView':
        auth.leaveShopView();
        return;
      case 'close': {
        const count = services.queue.currentPendingCount;
        if (count === 0) {
          nav.exitApp();
          return;
        }
        const kip = _pendingKip(services.queue.getAllOps(), products.allProducts);
        const ok = await _showExitDialog(nav, count, kip);
        if (ok && mounted.current) nav.exitApp();
      }
    }
  }

  const tabOf = new Map(homeTabs.map((t) => [t.id, t]));
  const pageOf = (tab: string): ReactNode => {
    const Page = tabOf.get(tab)!.page;
    return <Page toDashboard={hasDashboard ? () => _goToIndex(0) : undefined} />;
  };

  // Six tabs on a 360 px phone leave 60 px each: a long single word must still fit.
  const labelSize = entries.length > 5 ? 10 : 11;
  const longPress = settings.developerMode ? () => void openSyncQueueInspector(nav, true) : undefined;
  const overlays = areaEntries.overlays('home').filter((o) => o.shows(auth.checkedRole, auth));

  return (
    <Box data-screen="home" data-tab={entries[shown]?.tab} sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box ref={pages} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {entries.map((e, i) => (
          <Box
            key={e.tab}
            data-tab-page={e.tab}
            role="tabpanel"
            aria-hidden={i !== shown || undefined}
            inert={i !== shown}
            // Hidden pages stay mounted, so each keeps its state; none of their parts may show through.
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: i === shown ? 'block' : 'none' }}
          >
            {pageOf(e.tab)}
          </Box>
        ))}
        <Box data-testid="sync-badge-place" sx={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${badgeTop}px)`, right: BADGE_EDGE, zIndex: 2 }}>
          <SyncStatusIndicator sources={services.syncSources} onLongPress={longPress} />
        </Box>
        {overlays.map(({ id, view: Overlay }) => (
          <Overlay key={id} />
        ))}
      </Box>
      {/* In its own row above the tabs: it never covers a page's bottom buttons or messages. */}
      <Box sx={{ flexShrink: 0 }}>
        <_OfflineBanner connectivity={services.connectivity} />
      </Box>
      <Paper square elevation={8} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <BottomNavigation component="nav" showLabels value={shown} onChange={(_e, v: number) => setIndex(v)} sx={{ height: 'auto', minHeight: 60 }}>
          {entries.map((e, i) => (
            <BottomNavigationAction
              key={e.tab}
              data-tab={e.tab}
              label={e.label}
              icon={tabOf.get(e.tab)!.icons[i === shown ? 1 : 0]}
              sx={{
                minWidth: 0,
                px: 0,
                py: 0.75,
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: labelSize,
                  lineHeight: 1.2,
                  whiteSpace: 'normal',
                  textAlign: 'center',
                  mt: 0.25,
                },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
