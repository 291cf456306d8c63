// The areas' entries joined to their views as the app joins them (the
// composition root's lists, which tests of the areas may not import).
import { AreaEntries } from '../../../ui/area-entries';
import { ENTRY_AREAS } from '../area-modules.fixtures';
import { accountsViews } from '../../accounts/views';
import { assistantViews } from '../../assistant/views';
import { attendanceViews } from '../../attendance/views';
import { bundlesViews } from '../../bundles/views';
import { cashViews } from '../../cash/views';
import { chatViews } from '../../chat/views';
import { chatbotAdminViews } from '../../chatbot-admin/views';
import { deliveriesViews } from '../../deliveries/views';
import { historyViews } from '../../history/views';
import { homeViews } from '../../home/views';
import { hubViews } from '../../hub/views';
import { marketplaceViews } from '../../marketplace/views';
import { parcelsViews } from '../../parcels/views';
import { posViews } from '../../pos/views';
import { productsViews } from '../../products/views';
import { purchasingViews } from '../../purchasing/views';
import { reportsViews } from '../../reports/views';
import { settingsViews } from '../../settings/views';
import { shopSetupViews } from '../../shop-setup/views';
import { stockCountsViews } from '../../stock-counts/views';
import { staffViews } from '../../staff/views';
import { tasksViews } from '../../tasks/views';

/**
 * Empty until the first call of `appAreaEntries`, then kept for as long as this module stays
 * loaded.
 */
let made: AreaEntries | undefined;

/**
 * Joins the areas' entries to their views on the first call and hands back the same object from
 * then on, as `??=` runs the constructor only while `made` is undefined. Importing the module
 * therefore joins nothing, and callers share one instance: a change made to it by one test would
 * be seen by the next.
 */
export function appAreaEntries(): AreaEntries {
  // Importing an area's views is not enough to join them. They also have to stand in this list,
  // beside the area's place in ENTRY_AREAS.
  return (made ??= new AreaEntries(
    ENTRY_AREAS,
    [accountsViews, assistantViews, attendanceViews, bundlesViews, cashViews, chatViews, chatbotAdminViews, deliveriesViews, historyViews, homeViews, hubViews, marketplaceViews, parcelsViews, posViews, productsViews, purchasingViews, reportsViews, settingsViews, shopSetupViews, stockCountsViews, staffViews, tasksViews],
  ));
}
