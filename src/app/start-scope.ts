// The part of the provider scope the first screen reads, made before any area's
// code beyond sign-in is fetched: the shell's holders and the sign-in area's.
// The other areas' holders and listeners join the same scope once their code
// has loaded (`joinAreas` in app-providers.ts), so a signed-out start fetches
// none of them.
import { AppLocaleProvider } from '../shell/app-locale-provider';
import { SettingsProvider } from '../shell/settings-provider';
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { ProviderContainer, type ProviderEntry } from '../ui/provider-scope';
import { holder, started, type AreaModule, type HolderEntry } from '../ui/area-module';
import { accountsArea } from '../features/accounts';

export const SHELL_HOLDERS: readonly HolderEntry[] = [
  holder(10, AppLocaleProvider, () => new AppLocaleProvider()),
  holder(11, SettingsProvider, () => new SettingsProvider(), (s) => started('settings load')(s.load())),
];

/** The areas the sign-in screen and the first-screen choice read. */
export const START_AREAS: readonly AreaModule[] = [accountsArea];

/** The shell's holders and the areas', in their places; refuses a place taken twice. */
export function holdersInPlace(areas: readonly AreaModule[]): ProviderEntry<any>[] {
  const all = [...SHELL_HOLDERS, ...areas.flatMap((a) => a.holders ?? [])];
  const taken = new Map<number, string>();
  for (const h of all) {
    const other = taken.get(h.position);
    if (other) throw new Error(`${h.entry.type.name} and ${other} share place ${h.position} in the provider scope.`);
    taken.set(h.position, h.entry.type.name);
  }
  return all.sort((a, b) => a.position - b.position).map((h) => h.entry);
}

/** Gives the listener engine the areas' listeners and shop-document readers (again is a no-op). */
export function registerListenersOf(areas: readonly AreaModule[], engine = RealtimeSyncService.instance): void {
  for (const area of areas) {
    for (const listener of area.listeners ?? []) engine.register(listener);
    for (const reader of area.shopDocReaders ?? []) engine.addShopDocReader(reader);
  }
}

/** The scope as the first screen needs it; the listeners of its areas first, before any of their holders exists. */
export function createStartContainer(areas: readonly AreaModule[] = START_AREAS): ProviderContainer {
  registerListenersOf(areas);
  return new ProviderContainer(holdersInPlace(areas));
}
