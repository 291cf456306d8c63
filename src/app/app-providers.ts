// The app-wide state holders, in their fixed order: one instance each for
// the life of the process, re-pointed at a shop by the per-shop wiring. The
// areas give their holders with their places; the shell's own sit among them.
import { ProviderContainer, type ProviderEntry } from '../ui/provider-scope';
import type { AreaModule } from '../ui/area-module';
import { AREAS, registerAreaListeners } from './areas';
import { holdersInPlace } from './start-scope';

/** The holders of the scope, in order (34 with the app's areas). */
export function appProviders(areas: readonly AreaModule[] = AREAS): ProviderEntry<any>[] {
  return holdersInPlace(areas);
}

/**
 * The scope's container with every area's holders at once (tests). The
 * listener engine gets the areas' listeners here too, before any holder
 * that follows them exists.
 */
export function createAppContainer(areas: readonly AreaModule[] = AREAS): ProviderContainer {
  registerAreaListeners(areas);
  return new ProviderContainer(appProviders(areas));
}

/** Adds the areas' listeners and the holders the scope does not list yet (again is a no-op). */
export function joinAreas(container: ProviderContainer, areas: readonly AreaModule[] = AREAS): void {
  registerAreaListeners(areas);
  container.add(appProviders(areas));
}
