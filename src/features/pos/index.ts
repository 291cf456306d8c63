// The counter: the sale screen and its photo search.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
import { handInPhotoProductSearch } from '../history';
export type { VisionMatch, VisionSearchException, VisionSearchService } from './vision-search-service';
import type { VisionSearchService } from './vision-search-service';

/** The photo search (`searchByImage`), fetched on first use so the start of the app stays small. */
export const visionSearchService = (): Promise<VisionSearchService> => import('./vision-search-service').then((m) => m.VisionSearchService.instance);

handInPhotoProductSearch(async (path, products) => (await visionSearchService()).searchByImage(path, products));

export const posArea: AreaModule = {
  name: 'pos',
  homeTabs: [{ id: 'pos', place: 20, label: () => AppStrings.pos, shows: (_role, c) => c.canAccessPOS }],
};
