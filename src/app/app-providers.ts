// The app-wide state holders, in their fixed order: one instance each for
// the life of the process, re-pointed at a shop by the per-shop wiring. The
// areas give their holders with their places; the shell's own sit among them.
import { AppLocaleProvider } from '../shell/app-locale-provider';
import { SettingsProvider } from '../shell/settings-provider';
import { ProviderContainer, type ProviderEntry } from '../ui/provider-scope';
import { holder, started, type AreaModule, type HolderEntry } from '../ui/area-module';
import { AREAS, registerAreaListeners } from './areas';

const SHELL_HOLDERS: readonly HolderEntry[] = [
  holder(10, AppLocaleProvider, () => new AppLocaleProvider()),
  holder(11, SettingsProvider, () => new SettingsProvider(), (s) => started('settings load')(s.load())),
];

/** The holders of the scope, in order (34 with the app's areas). */
export function appProviders(areas: readonly AreaModule[] = AREAS): ProviderEntry<any>[] {
  const all = [...SHELL_HOLDERS, ...areas.flatMap((a) => a.holders ?? [])];
  const taken = new Map<number, string>();
  for (const h of all) {
    const other = taken.get(h.position);
    if (other) throw new Error(`${h.entry.type.name} and ${other} share place ${h.position} in the provider scope.`);
    taken.set(h.position, h.entry.type.name);
  }
  return all.sort((a, b) => a.position - b.position).map((h) => h.entry);
}

/**
 * The scope's container, made once at start-up. The listener engine gets
 * the areas' listeners here too, before any holder that follows them exists.
 */
export function createAppContainer(areas: readonly AreaModule[] = AREAS): ProviderContainer {
  registerAreaListeners(areas);
  return new ProviderContainer(appProviders(areas));
}
