// The areas' home tabs, dashboard cards, home overlays, settings entries and hub tabs: each
// entry of an area's module joined to its view in the area's views.ts. The
// composition root builds it once and hands it down through AreaEntriesScope,
// so home, the hub and the settings show what the areas register and import
// none of them.
import { createContext, use, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SETTINGS_SECTIONS, type AreaModule, type HomeCardEntry, type HomeOverlayEntry, type HomeOverlaySpot, type HomeTabEntry, type HubTabEntry, type SettingsEntry, type SettingsSection } from './area-module';

export interface HomeTabView {
  /** Not selected, selected. */
  readonly icons: readonly [ReactElement, ReactElement];
  /** `toDashboard` is given when the home view has a dashboard to go back to. */
  readonly page: ComponentType<{ toDashboard?: () => void }>;
}

export interface HubTabView {
  /** Not selected, selected. */
  readonly icons: readonly [ReactElement, ReactElement];
  readonly page: ComponentType<{ active: boolean }>;
  /** Whether the page is told that its tab is shown; the others are not drawn again at a switch. */
  readonly followsSelection?: boolean;
}

/** What an area's views.ts gives for the entries of its module, by entry id. */
export interface AreaViews {
  readonly homeTabs?: Readonly<Record<string, HomeTabView>>;
  readonly homeCards?: Readonly<Record<string, ComponentType>>;
  /** Drawn with no props: an overlay reads what it shows from its holders. */
  readonly homeOverlays?: Readonly<Record<string, ComponentType>>;
  readonly settingsEntries?: Readonly<Record<string, ComponentType>>;
  readonly hubTabs?: Readonly<Record<string, HubTabView>>;
  /** Views other areas open by name (a screen, a sheet, a button), with the props they take. */
  readonly named?: Readonly<Record<string, ComponentType<any>>>;
}

export type HomeTabItem = HomeTabEntry & HomeTabView;
export type HomeCardItem = HomeCardEntry & { readonly view: ComponentType };
export type HomeOverlayItem = HomeOverlayEntry & { readonly view: ComponentType };
export type SettingsItem = SettingsEntry & { readonly view: ComponentType };
export type HubTabItem = HubTabEntry & HubTabView;

function joined<E extends { id: string; place: number }, V, T>(
  kind: string,
  modules: readonly AreaModule[],
  entriesOf: (m: AreaModule) => readonly E[] | undefined,
  views: ReadonlyMap<string, V>,
  join: (e: E, v: V) => T,
  placeKey: (e: E) => string = (e) => String(e.place),
): T[] {
  const ids = new Set<string>();
  const places = new Map<string, string>();
  const out: [E, T][] = [];
  for (const m of modules) {
    for (const e of entriesOf(m) ?? []) {
      if (ids.has(e.id)) throw new Error(`The ${kind} ${e.id} is registered twice.`);
      ids.add(e.id);
      const other = places.get(placeKey(e));
      if (other) throw new Error(`The ${kind}s ${e.id} and ${other} share place ${e.place}.`);
      places.set(placeKey(e), e.id);
      const v = views.get(e.id);
      if (v === undefined) throw new Error(`The ${kind} ${e.id} of ${m.name} has no view in its views.ts.`);
      out.push([e, join(e, v)]);
    }
  }
  return out.sort(([a], [b]) => a.place - b.place).map(([, t]) => t);
}

function byId<V>(views: readonly AreaViews[], pick: (v: AreaViews) => Readonly<Record<string, V>> | undefined): Map<string, V> {
  const out = new Map<string, V>();
  for (const v of views) for (const [id, view] of Object.entries(pick(v) ?? {})) out.set(id, view);
  return out;
}

export class AreaEntries {
  /** In their places. */
  readonly homeTabs: readonly HomeTabItem[];
  readonly homeCards: readonly HomeCardItem[];
  readonly homeOverlays: readonly HomeOverlayItem[];
  readonly settingsEntries: readonly SettingsItem[];
  readonly hubTabs: readonly HubTabItem[];
  private readonly named: ReadonlyMap<string, ComponentType<any>>;

  /** Refuses an entry without a view, an id registered twice and a place taken twice. */
  constructor(modules: readonly AreaModule[], views: readonly AreaViews[]) {
    this.homeTabs = joined('home tab', modules, (m) => m.homeTabs, byId(views, (v) => v.homeTabs), (e, v) => ({ ...e, ...v }));
    const cards = byId(views, (v) => v.homeCards);
    this.homeCards = joined('home card', modules, (m) => m.homeCards, cards, (e, view) => ({ ...e, view }), (e) => `${e.banner === true}:${e.place}`);
    const overlays = byId(views, (v) => v.homeOverlays);
    this.homeOverlays = joined('home overlay', modules, (m) => m.homeOverlays, overlays, (e, view) => ({ ...e, view }), (e) => `${e.spot}:${e.place}`);
    const rows = byId(views, (v) => v.settingsEntries);
    this.settingsEntries = joined('settings entry', modules, (m) => m.settingsEntries, rows, (e, view) => ({ ...e, view }), (e) => `${e.section}:${e.place}`);
    this.hubTabs = joined('hub tab', modules, (m) => m.hubTabs, byId(views, (v) => v.hubTabs), (e, v) => ({ ...e, ...v }));
    this.named = byId(views, (v) => v.named);
  }

  /** The overlays of a spot, in their places. */
  overlays(spot: HomeOverlaySpot): HomeOverlayItem[] {
    return this.homeOverlays.filter((e) => e.spot === spot);
  }

  /** The settings entries of a section, in their places. */
  section(section: SettingsSection): SettingsItem[] {
    return this.settingsEntries.filter((e) => e.section === section);
  }

  readonly sections = SETTINGS_SECTIONS;

  /** The view an area gives under `name`; a missing one is a wiring error. */
  readonly view = <P = object,>(name: string): ComponentType<P> => {
    const v = this.named.get(name);
    if (!v) throw new Error(`No area gives the view ${name}.`);
    return v as ComponentType<P>;
  };
}

type EntriesSource = AreaEntries | Promise<AreaEntries> | (() => AreaEntries | Promise<AreaEntries>);

const AreaEntriesContext = createContext<EntriesSource | null>(null);

/**
 * Hands the entries down; given while they still load (the areas' views are not
 * part of the app's start), a reader suspends until they are there.
 */
export function AreaEntriesScope({ entries, children }: { entries: EntriesSource; children?: ReactNode }) {
  return <AreaEntriesContext.Provider value={entries}>{children}</AreaEntriesContext.Provider>;
}

export function useAreaEntries(): AreaEntries {
  const entries = useContext(AreaEntriesContext);
  if (!entries) throw new Error('useAreaEntries needs an AreaEntriesScope above it.');
  // A getter is asked only by the first reader, so a screen that reads no entries (sign-in) fetches none.
  const e = typeof entries === 'function' ? entries() : entries;
  return e instanceof AreaEntries ? e : use(e);
}
