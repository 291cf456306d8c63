// Once a run, the product list asks the cloud to bring the marketplace
// visibility of the shop's products up to date. The flag is set before the
// call, so two lists opened at once make one call; a failed call clears it
// so the next opening tries again. A shop switch leaves it set.
import { Cloud } from '../../platform/cloud';
import { Log } from '../../core/log';
import { HiveService } from '../../store/hive-service';

export const ZUVO_VISIBILITY_FUNCTION = 'syncMyZuvoVisibility';
const REGION = 'asia-southeast1';

export interface ZuvoVisibilityDeps {
  currentShopId(): string | undefined;
  call(shopId: string): Promise<unknown>;
}

const defaults: ZuvoVisibilityDeps = {
  currentShopId: () => {
    const v = HiveService.getSetting('currentShopId');
    return typeof v === 'string' ? v : undefined;
  },
  call: (shopId) => Cloud.functions.inRegion(REGION).httpsCallable<{ shopId: string }, unknown>(ZUVO_VISIBILITY_FUNCTION)({ shopId }),
};

let started = false;

export const ZuvoVisibilitySync = {
  /** Never fails; the answer is not read. */
  async once(deps: ZuvoVisibilityDeps = defaults): Promise<void> {
    if (started) return;
    started = true;
    let shopId: string | undefined;
    try {
      shopId = deps.currentShopId();
    } catch {
      shopId = undefined;
    }
    if (!shopId) return;
    try {
      await deps.call(shopId);
    } catch (e) {
      started = false;
      Log.d('ProductList', `${ZUVO_VISIBILITY_FUNCTION} failed: ${String(e)}`);
    }
  },

  /** For tests: a new run of the app. */
  _reset(): void {
    started = false;
  },
};
