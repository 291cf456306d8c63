// What an area gives the composition root (its index.ts exports one): the
// listeners it runs, its holders with their places in the provider scope,
// its steps of the per-shop wiring, its staff jobs, the defaults of the
// outside services its steps use, and its home tabs, dashboard cards,
// settings entries and hub tabs (their views are in its views.ts). The root
// combines them (areas.ts lists the areas), so adding an area edits no
// engine, wiring, provider list, home or hub.
import { Log } from '../core/log';
import type { StoreDeclarations } from '../store/box-registry';
import type { MemberRole } from '../records/accounts/member';
import type { ChangeSignal, ListenerSpec, ShopDocHydrator } from '../sync/realtime-sync-service';
import type { OversellHandler } from '../sync/sync-queue-service';
import type { Stream } from '../sync/broadcast-stream';
import type { SyncPolicy } from '../sync/sync-policy';
import type { ProviderEntry, ProviderReader, ProviderType } from './provider-scope';

/** A holder of the scope with its place in the scope's fixed order (1 is first). */
export interface HolderEntry {
  readonly position: number;
  readonly entry: ProviderEntry<any>;
}

/** `holder(7, OrderProvider, () => new OrderProvider())`, as the scope's `provide` with a place. */
export function holder<T>(position: number, type: ProviderType<T>, create: (read: ProviderReader) => T, init?: (h: T) => void): HolderEntry {
  const entry: ProviderEntry<T> = { type, create, init };
  return { position, entry };
}

/** Logs the failure of a holder's start-up action (a load, an init) instead of throwing. */
export const started = (what: string) => (p: Promise<unknown>) => void p.catch((e) => Log.d('app', `${what} failed: ${String(e)}`));

/**
 * The phases of the per-shop wiring, in the order they run. The staff jobs
 * are queued for after the frame between the two groups of holders; the
 * ownerWork steps run only for the owner, at the wiring or once the member
 * record that makes them owner loads.
 */
export const WIRING_PHASES = ['listeners', 'push', 'firstGroup', 'secondGroup', 'hooks', 'firstLoads', 'telemetry', 'ownerWork'] as const;
export type WiringPhase = (typeof WIRING_PHASES)[number];

/** What the signed-in person may do in the shop, as the wiring needs it. */
export interface WiringRights {
  /** The member record the rights came from (none for the owner of the legacy shop). */
  readonly member?: { readonly uid: string; readonly name: string };
  readonly role: string;
  readonly ownerOrManager: boolean;
  readonly isOwner: boolean;
  readonly mayEditAttendance: boolean;
}

/** What the wiring starts outside the holders that is not any one area's. */
export interface CoreWiringServices {
  startListening(shopId: string, memberFilter?: string): void;
  stopListening(): void;
  listenedShopId(): string | null;
  signal(name: ChangeSignal): Stream<void>;
  registerDeviceToken(shopId: string): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  setOwnerOrManager(v: boolean): void;
  oversellHandler: { get(): OversellHandler | null; set(h: OversellHandler): void };
  pendingCount(): number;
  isOnline(): boolean;
  heartbeat(shopId: string): void;
  presence(shopId: string, uid: string): void;
  syncHealth(shopId: string): void;
  perf(shopId: string): void;
  ownerWatcher(shopId: string): void;
  tracking(shopId: string): void;
  /** Runs `fn` once after the frame being built is on screen. */
  afterFrame(fn: () => void): void;
}

/**
 * The outside services of the areas' steps. Each area adds its own here
 * (`declare module`) and gives their defaults in its module's `services`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaServices {}

/** Everything the wiring starts outside the holders; the real services unless a test gives its own. */
export interface WiringServices extends CoreWiringServices, AreaServices {}

/** What a step of the wiring sees. */
export interface WiringContext {
  readonly read: ProviderReader;
  readonly shopId: string;
  readonly s: WiringServices;
  readonly uid: string | undefined;
  /** The member acting: the member id of the sign-in state, else the user. */
  readonly actorId: string | undefined;
  /** The rights in force now (undefined while the member has not loaded). */
  readonly rights: WiringRights | undefined;
  /** The shop of the latest wiring, which may have moved on since. */
  wiredShopId(): string | null;
}

export interface WiringStep {
  readonly phase: WiringPhase;
  /** Its place within the phase; steps without one follow, in the areas' order. */
  readonly order?: number;
  /** Runs at the first wiring of the process only (a hook installed for good). */
  readonly once?: boolean;
  run(ctx: WiringContext): void;
}

/** The step that points a holder at the shop. */
export function repoint(phase: WiringPhase, order: number, type: ProviderType<{ updateShopId(shopId: string): unknown }>): WiringStep {
  return { phase, order, run: ({ read, shopId }) => void read(type).updateShopId(shopId) };
}

/** Work on the shop's staff records, run after the frame. */
export interface StaffJob {
  /** Whether rights that arrive after the wiring call for another run. */
  rerunFor(rights: WiringRights): boolean;
  /** `rights` as they were when the run was asked for; `reloadFirst` at the wiring itself. */
  run(ctx: WiringContext, rights: WiringRights | undefined, reloadFirst: boolean): Promise<void>;
}

/** Who is signed in and what they may do; one area (accounts) gives it. */
export interface ShopIdentity {
  uid(read: ProviderReader): string | undefined;
  actorId(read: ProviderReader): string | undefined;
  rights(read: ProviderReader, shopId: string): WiringRights | undefined;
  /** Calls `onChange` whenever the rights may have changed; returns the stop. */
  watch(read: ProviderReader, onChange: () => void): () => void;
  /** Takes the member that late rights came from as the signed-in member. */
  adopt(read: ProviderReader, rights: WiringRights): void;
}

/**
 * The checks of the sign-in state (AuthProvider's) that decide which home
 * tabs, dashboard cards and settings entries a member gets.
 */
export interface ShopChecks {
  readonly canAccessPOS: boolean;
  readonly canViewStock: boolean;
  readonly canViewOrderHistory: boolean;
  readonly canAccessParcel: boolean;
  readonly canAccessChatbot: boolean;
  readonly canViewAllDeliveries: boolean;
  readonly canAccessReports: boolean;
  readonly canViewProfit: boolean;
  readonly canViewShiftSummary: boolean;
  readonly canViewDebts: boolean;
  readonly canViewEmployeeSummary: boolean;
  readonly canViewStaffFeedback: boolean;
}

/** Whether a member gets an entry; the role is undefined while it is not known. */
export type ShownFor = (role: MemberRole | undefined, checks: ShopChecks) => boolean;

/** A tab of the shop's home view; its page and icons are in the area's views.ts under the same id. */
export interface HomeTabEntry {
  readonly id: string;
  /** Its place in the tab bar, left to right. */
  readonly place: number;
  readonly label: () => string;
  readonly shows: ShownFor;
}

/** A card of the dashboard; its view is in the area's views.ts under the same id. */
export interface HomeCardEntry {
  readonly id: string;
  /** Its place in the column of cards, top to bottom. */
  readonly place: number;
  readonly shows: ShownFor;
  /** A banner stands above the column, full width, and is not counted among the cards. */
  readonly banner?: boolean;
}

/** Where a home overlay stands: in the home view itself, or in the dashboard's bottom right corner. */
export const HOME_OVERLAY_SPOTS = ['home', 'dashboard'] as const;
export type HomeOverlaySpot = (typeof HOME_OVERLAY_SPOTS)[number];

/** What an area lays over home (a floating button, a listener that draws nothing); its view is in the area's views.ts under the same id. */
export interface HomeOverlayEntry {
  readonly id: string;
  readonly spot: HomeOverlaySpot;
  /** Its place in its spot; later ones are drawn over earlier ones. */
  readonly place: number;
  readonly shows: ShownFor;
}

/** The sections of the shop's settings, in their order. */
export const SETTINGS_SECTIONS = ['top', 'manageShop', 'warehouseProducts', 'sales', 'payments', 'deviceApp', 'ai', 'accountLegal'] as const;
export type SettingsSection = (typeof SETTINGS_SECTIONS)[number];

/** An entry of the shop's settings; its row is in the area's views.ts under the same id. */
export interface SettingsEntry {
  readonly id: string;
  readonly section: SettingsSection;
  /** Its place in the section, top to bottom. */
  readonly place: number;
  readonly shows: ShownFor;
}

/** A tab of the personal hub; its page and icons are in the area's views.ts under the same id. */
export interface HubTabEntry {
  readonly id: string;
  /** Its place in the tab bar, left to right. */
  readonly place: number;
  readonly label: () => string;
}

export interface AreaModule {
  readonly name: string;
  readonly listeners?: readonly ListenerSpec[];
  readonly shopDocReaders?: readonly ShopDocHydrator[];
  readonly holders?: readonly HolderEntry[];
  readonly wiring?: readonly WiringStep[];
  readonly staffJobs?: readonly StaffJob[];
  readonly identity?: ShopIdentity;
  /** What the write queue follows for this area's collections. */
  readonly sync?: SyncPolicy;
  /** The defaults of the services this area added to `AreaServices`. */
  readonly services?: () => Partial<WiringServices>;
  /** Its boxes, session settings and setting keys, registered before the boxes open. */
  readonly store?: StoreDeclarations;
  readonly homeTabs?: readonly HomeTabEntry[];
  readonly homeCards?: readonly HomeCardEntry[];
  readonly homeOverlays?: readonly HomeOverlayEntry[];
  readonly settingsEntries?: readonly SettingsEntry[];
  readonly hubTabs?: readonly HubTabEntry[];
}
