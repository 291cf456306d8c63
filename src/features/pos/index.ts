// The counter's pure rules other areas build on: the discount cap and the below-cost check.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
export { discountCapWarning, discountLimit, discountWithinCap, maxDiscountPct, type DiscountGiver } from './discount-cap';
export { detectBelowCost, deviceCostOf, type BelowCostLine, type BelowCostResult, type CostOf } from './detect-below-cost';
export type { VisionMatch, VisionSearchException, VisionSearchService } from './vision-search-service';
import type { VisionSearchService } from './vision-search-service';

/** The photo search (`searchByImage`), fetched on first use so the start of the app stays small. */
export const visionSearchService = (): Promise<VisionSearchService> => import('./vision-search-service').then((m) => m.VisionSearchService.instance);

export const posArea: AreaModule = {
  name: 'pos',
  homeTabs: [{ id: 'pos', place: 20, label: () => AppStrings.pos, shows: (_role, c) => c.canAccessPOS }],
};
