// The app's navigator: a stack of screens above the home screen, with dialogs,
// bottom sheets, snack bars and overlay entries shown through the same host.
// `push` and `showDialog` return a Promise of the value the route is closed
// with. Each route adds a browser-history entry, so the Android back button
// closes the top dialog or screen.
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { ChangeNotifier } from '../core/change-notifier';
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import { AppStrings } from '../core/texts/app-strings';
import { browserHistory, type HistoryPort } from '../platform/history';
import { useNotifier } from './use-notifier';

export type RouteKind = 'home' | 'screen' | 'dialog' | 'sheet';

/** A route as its own views and its opener see it. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  /** Closes this route (wherever it stands) with `result`; false when already closed. */
  pop(result?: T): boolean;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** The top route: its views get the back button and the input. */
  readonly isCurrent: boolean;
}

/** What a route shows: a view, or a builder given the route (for `route.pop(value)`). */
export type RouteContent<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface PushOptions {
  /** A name for `popUntil` and the debug lines. */
  name?: string;
}

export interface DialogOptions extends PushOptions {
  /** A tap outside, Escape and the back button close it with no result (default true). */
  dismissible?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  fullWidth?: boolean;
  fullScreen?: boolean;
}

export interface SheetOptions extends PushOptions {
  /** A tap outside and the back button close it with no result (default true). */
  dismissible?: boolean;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** A button at the end of the bar; pressing it closes the bar with "action". */
  action?: { label: ReactNode; onPress?: () => void };
  /** How long the bar stays (default 4000 ms). */
  durationMs?: number;
  /** Green for a success, orange for a warning or refusal, the error colour for a failure; the theme's default otherwise. */
  tone?: 'success' | 'warning' | 'error';
}

/** Why a snack bar went away. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'hide' | 'remove';

export interface OverlayEntry {
  /** Shows another view in place of the entry's. */
  update(node: ReactNode): void;
  remove(): void;
}

/** Returns false to let the back button do its default (close the route, or leave the app at home). */
export type BackHandler = () => boolean | void;

interface RouteEntry {
  id: number;
  kind: Exclude<RouteKind, 'home'>;
  name?: string;
  dismissible: boolean;
  dialog?: DialogOptions;
  node: ReactNode;
  handle: RouteHandle<any>;
  resolve: (v: unknown) => void;
  /** Closed, still animating out. */
  exiting: boolean;
}

interface SnackEntry {
  id: number;
  opts: SnackBarOptions;
  resolve: (r: SnackBarClosedReason) => void;
  timer?: TimerHandle;
}

interface OverlayRecord {
  id: number;
  node: ReactNode;
}

const HOME_ID = 0;
const DEFAULT_SNACK_MS = 4000;
/** How long a history move may take before we stop waiting for it. */
const HISTORY_MOVE_TIMEOUT_MS = 2000;

export class Navigator extends ChangeNotifier {
  private readonly history?: HistoryPort;
  private routeList: RouteEntry[] = [];
  private exitingList: RouteEntry[] = [];
  private seq = HOME_ID;
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private snacks: SnackEntry[] = [];
  private overlayList: OverlayRecord[] = [];
  private readonly homeHandle: RouteHandle<never>;

  // History bookkeeping: the depth of the entry the browser is on, and
  // whether a move we asked for has yet to land.
  private attached = false;
  private historyDepth = 0;
  private moving?: TimerHandle;
  private unlisten?: () => void;
  /** The home's back handler said "leave": stop keeping the guard entry. */
  private leaving = false;
  private exitPending = false;

  constructor(history?: HistoryPort) {
    super();
    this.history = history;
    const atHome = () => this.top === undefined;
    this.homeHandle = {
      id: HOME_ID,
      kind: 'home',
      name: 'home',
      pop: () => false,
      isActive: true,
      get isCurrent() {
        return atHome();
      },
    };
  }

  // ---- the stack

  /** The routes above home, bottom first. */
  get routes(): readonly RouteHandle[] {
    return this.routeList.map((r) => r.handle);
  }

  /** The top route (home when nothing is pushed). */
  get current(): RouteHandle {
    return this.top?.handle ?? this.homeHandle;
  }

  canPop(): boolean {
    return this.routeList.length > 0;
  }

  /** Pushes a screen; resolves with what it is popped with (undefined for the back button). */
  push<T = unknown>(screen: RouteContent<T>, opts: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>('screen', screen, opts.name, true);
  }

  /**
   * Puts a screen in place of the top route, with no history step; the replaced
   * route's opener gets `result`. With nothing pushed, pushes.
   */
  replace<T = unknown, R = unknown>(
    screen: RouteContent<T>,
    opts: PushOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(screen, opts);
    const { entry, promise } = this.makeEntry<T>('screen', screen, opts.name, true);
    this.routeList.splice(this.routeList.indexOf(old), 1, entry);
    this.finish(old, opts.result);
    Log.d('Navigator', `replace ${old.name ?? old.kind} with ${entry.name ?? 'screen'}`);
    this.notifyListeners();
    return promise;
  }

  /** Closes the top route with `result`; false when only home is left. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    return this.close(top, result);
  }

  /** Closes routes from the top until `predicate` holds for the top one (home always stops it). */
  popUntil(predicate: (route: RouteHandle) => boolean): void {
    for (let top = this.top; top && !predicate(top.handle); top = this.top) this.close(top, undefined);
  }

  popToHome(): void {
    this.popUntil(() => false);
  }

  /** What an app bar's back arrow does: the back button without the history step. */
  maybePop(): boolean {
    return this.handleBack();
  }

  showDialog<T = unknown>(content: RouteContent<T>, opts: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', content, opts.name, opts.dismissible ?? true, opts);
  }

  showBottomSheet<T = unknown>(content: RouteContent<T>, opts: SheetOptions = {}): Promise<T | undefined> {
    return this.open<T>('sheet', content, opts.name, opts.dismissible ?? true);
  }

  // ---- snack bars: one at a time, in the order asked

  showSnackBar(content: ReactNode | SnackBarOptions): Promise<SnackBarClosedReason> {
    const opts: SnackBarOptions = isSnackOptions(content) ? content : { message: content };
    return new Promise((resolve) => {
      this.snacks.push({ id: ++this.seq, opts, resolve });
      if (this.snacks.length === 1) this.startSnack();
      this.notifyListeners();
    });
  }

  /** Closes the snack bar shown now; the next one waiting comes up. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const cur = this.snacks[0];
    if (!cur) return;
    cur.timer?.cancel();
    this.snacks.shift();
    cur.resolve(reason);
    this.startSnack();
    this.notifyListeners();
  }

  /** Closes the shown snack bar and drops every waiting one. */
  clearSnackBars(): void {
    const all = this.snacks;
    this.snacks = [];
    for (const s of all) {
      s.timer?.cancel();
      s.resolve('remove');
    }
    this.notifyListeners();
  }

  get currentSnackBar(): SnackBarOptions | undefined {
    return this.snacks[0]?.opts;
  }

  private startSnack(): void {
    const s = this.snacks[0];
    if (!s) return;
    s.timer = Clock.after(s.opts.durationMs ?? DEFAULT_SNACK_MS, () => {
      if (this.snacks[0] === s) this.hideCurrentSnackBar('timeout');
    });
  }

  // ---- overlay: views mounted above everything, outside the route stack

  /** Whether a host is mounted to show overlay entries. */
  get hasOverlay(): boolean {
    return this.attached;
  }

  insertOverlay(node: ReactNode): OverlayEntry {
    const rec: OverlayRecord = { id: ++this.seq, node };
    this.overlayList = [...this.overlayList, rec];
    this.notifyListeners();
    return {
      update: (n) => {
        if (!this.overlayList.includes(rec)) return;
        rec.node = n;
        this.overlayList = [...this.overlayList];
        this.notifyListeners();
      },
      remove: () => {
        if (!this.overlayList.includes(rec)) return;
        this.overlayList = this.overlayList.filter((r) => r !== rec);
        this.notifyListeners();
      },
    };
  }

  // ---- the back button

  /** Registers a handler asked first when the back button is pressed on `route`. */
  addBackHandler(route: RouteHandle, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route.id) ?? [];
    list.push(handler);
    this.backHandlers.set(route.id, list);
    if (route.id === HOME_ID) this.sync();
    return () => {
      const l = this.backHandlers.get(route.id);
      if (!l) return;
      const i = l.indexOf(handler);
      if (i >= 0) l.splice(i, 1);
      if (l.length === 0) this.backHandlers.delete(route.id);
      if (route.id === HOME_ID) this.sync();
    };
  }

  /**
   * Closes every route and leaves the app, as the back button at home would
   * without a handler: in a tab this goes to the previous page; an installed
   * app, which has none, closes at the next back press.
   */
  exitApp(): void {
    this.popToHome();
    this.leaving = true;
    this.exitPending = true;
    this.sync();
  }

  /** Runs the back button on the top route; true when something handled it. */
  private handleBack(): boolean {
    const top = this.top;
    const handlers = this.backHandlers.get(top?.id ?? HOME_ID) ?? [];
    for (const h of [...handlers].reverse()) {
      try {
        if (h() !== false) return true;
      } catch (e) {
        Log.d('Navigator', `back handler failed: ${(e as Error).message}`);
        return true;
      }
    }
    if (!top) {
      if (handlers.length > 0) this.exitApp();
      return false;
    }
    if (!top.dismissible) return true;
    return this.close(top, undefined);
  }

  // ---- browser history

  /** Ties the navigator to its history; the host calls it when mounted. */
  attach(): () => void {
    if (this.attached) return () => this.detach();
    this.attached = true;
    const h = this.history;
    if (h) {
      // A move still under way (the host was re-mounted) lands on our listener.
      if (!this.moving) {
        this.historyDepth = h.depth;
        h.mark(this.historyDepth);
      }
      this.unlisten = h.onPop((d) => this.onHistoryPop(d));
      this.sync();
    }
    this.notifyListeners();
    return () => this.detach();
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.unlisten?.();
    this.unlisten = undefined;
    this.notifyListeners();
  }

  private get wantedDepth(): number {
    const guarded = this.backHandlers.has(HOME_ID) && !this.leaving;
    return this.routeList.length + (guarded ? 1 : 0);
  }

  /** Brings the history to one entry per route (plus one for a guarded home). */
  private sync(): void {
    const h = this.history;
    if (!h || !this.attached || this.moving) return;
    const want = this.wantedDepth;
    if (this.historyDepth > want) {
      this.moving = Clock.after(HISTORY_MOVE_TIMEOUT_MS, () => {
        // The move never landed (nothing to go back to): carry on from where we are.
        this.moving = undefined;
        this.historyDepth = h.depth;
        this.sync();
      });
      h.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) h.push(++this.historyDepth);
    if (this.exitPending) {
      this.exitPending = false;
      Log.d('Navigator', 'leaving the app');
      h.go(-1);
    }
  }

  private onHistoryPop(depth: number): void {
    if (this.moving) {
      // The move we asked for landed.
      this.moving.cancel();
      this.moving = undefined;
      this.historyDepth = depth;
      this.sync();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < steps; i++) {
      Log.d('Navigator', 'back button');
      this.handleBack();
    }
    // A refused back, or a forward move, is undone here.
    this.sync();
  }

  // ---- internals

  private get top(): RouteEntry | undefined {
    return this.routeList[this.routeList.length - 1];
  }

  private open<T>(
    kind: RouteEntry['kind'],
    content: RouteContent<T>,
    name: string | undefined,
    dismissible: boolean,
    dialog?: DialogOptions,
  ): Promise<T | undefined> {
    const { entry, promise } = this.makeEntry<T>(kind, content, name, dismissible, dialog);
    this.leaving = false;
    this.routeList.push(entry);
    Log.d('Navigator', `push ${entry.name ?? kind}`);
    this.notifyListeners();
    this.sync();
    return promise;
  }

  private makeEntry<T>(
    kind: RouteEntry['kind'],
    content: RouteContent<T>,
    name: string | undefined,
    dismissible: boolean,
    dialog?: DialogOptions,
  ): { entry: RouteEntry; promise: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry = { id: ++this.seq, kind, name, dismissible, dialog, resolve, exiting: false } as RouteEntry;
    const onStack = () => this.routeList.includes(entry);
    const onTop = () => this.top === entry;
    entry.handle = {
      id: entry.id,
      kind,
      name,
      pop: (result?: T) => this.close(entry, result),
      get isActive() {
        return onStack();
      },
      get isCurrent() {
        return onTop();
      },
    };
    entry.node = typeof content === 'function' ? content(entry.handle as RouteHandle<T>) : content;
    return { entry, promise };
  }

  private close(entry: RouteEntry, result: unknown): boolean {
    const i = this.routeList.indexOf(entry);
    if (i < 0) return false;
    this.routeList.splice(i, 1);
    this.finish(entry, result);
    Log.d('Navigator', `pop ${entry.name ?? entry.kind}`);
    this.notifyListeners();
    this.sync();
    return true;
  }

  private finish(entry: RouteEntry, result: unknown): void {
    this.backHandlers.delete(entry.id);
    if (entry.kind !== 'screen') {
      // Dialogs and sheets animate out; the host drops them when done.
      entry.exiting = true;
      this.exitingList.push(entry);
    }
    entry.resolve(result);
  }

  /** @internal the host's view of the stack. */
  snapshot(): HostState {
    return {
      home: this.homeHandle,
      routes: this.routeList,
      exiting: this.exitingList,
      snack: this.snacks[0],
      overlays: this.overlayList,
    };
  }

  /** @internal a closed dialog or sheet finished animating out. */
  dropExited(id: number): void {
    const before = this.exitingList.length;
    this.exitingList = this.exitingList.filter((e) => e.id !== id);
    if (this.exitingList.length !== before) this.notifyListeners();
  }

  /** @internal the host's dismiss (tap outside, Escape, swipe). */
  dismiss(id: number): void {
    const entry = this.routeList.find((e) => e.id === id);
    if (entry?.dismissible) this.close(entry, undefined);
  }
}

function isSnackOptions(v: unknown): v is SnackBarOptions {
  return typeof v === 'object' && v !== null && 'message' in v && !('$$typeof' in v);
}

interface HostState {
  home: RouteHandle<never>;
  routes: readonly RouteEntry[];
  exiting: readonly RouteEntry[];
  snack?: SnackEntry;
  overlays: readonly OverlayRecord[];
}

// ---- reaching the navigator

export interface NavigatorKey {
  current: Navigator | null;
}

/** The app's navigator, for code without a view of its own. Set while the root host is mounted. */
export const rootNavigatorKey: NavigatorKey = { current: null };

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

/** The navigator of the host around the calling view. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator was called outside a NavigatorHost.');
  return nav;
}

/** The route the calling view is shown in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute was called outside a NavigatorHost.');
  return route as RouteHandle<T>;
}

/** Whether the calling view's route is the top one; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (cb) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    () => route.isCurrent,
    () => route.isCurrent,
  );
}

/**
 * While the calling view is mounted, the back button on its route asks
 * `handler` first; return false from it to let the back go on.
 */
export function useBackHandler(handler: BackHandler): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => nav.addBackHandler(route, () => latest.current()), [nav, route]);
}

// ---- the host

export interface NavigatorHostProps {
  /** The bottom screen; it may change (the root view re-chooses it) without touching the stack. */
  home: ReactNode;
  /** Set to this host's navigator while mounted (default `rootNavigatorKey`). */
  navigatorKey?: NavigatorKey;
  /** The history to tie into (default the browser's); null for none. */
  history?: HistoryPort | null;
}

export function NavigatorHost({ home, navigatorKey = rootNavigatorKey, history }: NavigatorHostProps) {
  const [nav] = useState(() => new Navigator(history === null ? undefined : (history ?? browserHistory())));
  useLayoutEffect(() => {
    navigatorKey.current = nav;
    const detach = nav.attach();
    return () => {
      detach();
      if (navigatorKey.current === nav) navigatorKey.current = null;
    };
  }, [nav, navigatorKey]);
  useNotifier(nav);
  const s = nav.snapshot();

  // Screens under the top screen stay mounted (they keep their state) but hidden.
  let topScreen = -1;
  s.routes.forEach((r, i) => {
    if (r.kind === 'screen') topScreen = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      <ScreenLayer route={s.home} covered={topScreen >= 0}>
        {home}
      </ScreenLayer>
      {/* One list, so a closing dialog keeps its element and can animate out. */}
      {[...s.routes, ...s.exiting].map((r, i) =>
        r.kind === 'screen' ? (
          <ScreenLayer key={r.id} route={r.handle} covered={i < topScreen}>
            {r.node}
          </ScreenLayer>
        ) : (
          <ModalLayer key={r.id} nav={nav} entry={r} open={!r.exiting && i > topScreen} />
        ),
      )}
      {s.snack && <SnackLayer key={s.snack.id} nav={nav} snack={s.snack} />}
      <div data-navigator-overlay="" style={{ position: 'fixed', left: 0, top: 0, width: 0, height: 0, zIndex: 2000 }}>
        {s.overlays.map((o) => (
          <div key={o.id}>
            <Suspense fallback={null}>{o.node}</Suspense>
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Shown in a route while the code of its view is still being fetched. */
export function RouteLoading() {
  return (
    <Box data-route-loading="" sx={{ height: '100%', minWidth: 120, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={AppStrings.loadingText} />
    </Box>
  );
}

function ScreenLayer({ route, covered, children }: { route: RouteHandle; covered: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? route.kind}
        aria-hidden={covered || undefined}
        inert={covered}
        style={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          // Hidden, not unmounted or display:none: keeps state and scroll position.
          visibility: covered ? 'hidden' : 'visible',
          backgroundColor: theme.palette.background.default,
        }}
      >
        <Suspense fallback={<RouteLoading />}>{children}</Suspense>
      </div>
    </RouteContext.Provider>
  );
}

function ModalLayer({ nav, entry, open }: { nav: Navigator; entry: RouteEntry; open: boolean }) {
  const onClose = () => nav.dismiss(entry.id);
  const onExited = () => {
    if (entry.exiting) nav.dropExited(entry.id);
  };
  // Closed while hidden under a screen: nothing left to animate, drop it now.
  const shownBeforeClose = useRef(open);
  useEffect(() => {
    if (!entry.exiting) shownBeforeClose.current = open;
    else if (!shownBeforeClose.current) nav.dropExited(entry.id);
  });
  const content = (
    <RouteContext.Provider value={entry.handle}>
      <Suspense fallback={<RouteLoading />}>{entry.node}</Suspense>
    </RouteContext.Provider>
  );
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        ModalProps={{ keepMounted: true }}
        // On a dialog's level, so a sheet asked from a dialog opens over it (the later one is on top).
        sx={{ zIndex: (t) => t.zIndex.modal }}
        slotProps={{
          transition: { onExited },
          paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' } },
        }}
      >
        {content}
      </Drawer>
    );
  }
  const d = entry.dialog ?? {};
  return (
    <Dialog
      open={open}
      onClose={onClose}
      keepMounted
      maxWidth={d.maxWidth}
      fullWidth={d.fullWidth}
      fullScreen={d.fullScreen}
      slotProps={{ transition: { onExited } }}
    >
      {content}
    </Dialog>
  );
}

function SnackLayer({ nav, snack }: { nav: Navigator; snack: SnackEntry }) {
  const { message, action, tone } = snack.opts;
  return (
    <Snackbar
      open
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      ContentProps={tone ? { 'data-tone': tone, sx: { bgcolor: `${tone}.main`, color: `${tone}.contrastText` } } as object : undefined}
      action={
        action && (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              action.onPress?.();
              if (nav.currentSnackBar === snack.opts) nav.hideCurrentSnackBar('action');
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
