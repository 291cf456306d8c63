// The areas' views of their home tabs, dashboard cards, settings entries and
// hub tabs, apart from areas.ts: the modules stay free of React for the
// workers and Node. The views are found by the folder layout, so an area that
// shows any of these adds only its own views.ts.
import { AreaEntries, type AreaViews } from '../ui/area-entries';
import type { AreaModule } from '../ui/area-module';
import { AREAS } from './areas';

/** Every area's views.ts, found by its place: an area's views need no line here. */
const VIEW_MODULES = import.meta.glob<Record<string, unknown>>('../features/*/views.ts', { eager: true });

/** `shop-setup` → `shopSetupViews`: the export of an area's views.ts that holds its entries' views. */
const viewsExportOf = (path: string) => `${path.split('/').at(-2)!.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())}Views`;

export const AREA_VIEWS: readonly AreaViews[] = Object.keys(VIEW_MODULES)
  .sort()
  .flatMap((path) => {
    const views = VIEW_MODULES[path]![viewsExportOf(path)];
    return views ? [views as AreaViews] : [];
  });

/** The areas' entries joined to their views; refuses an entry without a view or a place taken twice. */
export function areaEntries(areas: readonly AreaModule[] = AREAS, views: readonly AreaViews[] = AREA_VIEWS): AreaEntries {
  return new AreaEntries(areas, views);
}
