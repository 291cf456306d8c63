// The areas' entries joined to their views as the app joins them (the
// composition root's lists, which tests of the areas may not import).
import { AreaEntries } from '../../../ui/area-entries';
import { ENTRY_AREAS } from '../area-modules.fixtures';
import { accountsViews } from '../../accounts/views';
import { attendanceViews } from '../../attendance/views';
import { bundlesViews } from '../../bundles/views';
import { cashViews } from '../../cash/views';
import { chatViews } from '../../chat/views';
import { deliveriesViews } from '../../deliveries/views';
import { historyViews } from '../../history/views';
import { homeViews } from '../../home/views';
import { hubViews } from '../../hub/views';
import { marketplaceViews } from '../../marketplace/views';
import { parcelsViews } from '../../parcels/views';
import { posViews } from '../../pos/views';
import { productsViews } from '../../products/views';
import { reportsViews } from '../../reports/views';
import { settingsViews } from '../../settings/views';
import { shopSetupViews } from '../../shop-setup/views';
import { staffViews } from '../../staff/views';
import { tasksViews } from '../../tasks/views';

let made: AreaEntries | undefined;

export function appAreaEntries(): AreaEntries {
  return (made ??= new AreaEntries(
    ENTRY_AREAS,
    [accountsViews, attendanceViews, bundlesViews, cashViews, chatViews, deliveriesViews, historyViews, homeViews, hubViews, marketplaceViews, parcelsViews, posViews, productsViews, reportsViews, settingsViews, shopSetupViews, staffViews, tasksViews],
  ));
}
