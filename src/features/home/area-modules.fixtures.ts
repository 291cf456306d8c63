// The modules of the areas that register home tabs, dashboard cards,
// settings entries or hub tabs, as the app lists them (the composition
// root's list, which tests of the areas may not import).
import type { AreaModule, HomeCardEntry, HomeTabEntry } from '../../ui/area-module';
import { accountsArea } from '../accounts';
import { assistantArea } from '../assistant';
import { attendanceArea } from '../attendance';
import { bundlesArea } from '../bundles';
import { cashArea } from '../cash';
import { chatArea } from '../chat';
import { deliveriesArea } from '../deliveries';
import { historyArea } from '../history';
import { hubArea } from '../hub';
import { marketplaceArea } from '../marketplace';
import { parcelsArea } from '../parcels';
import { posArea } from '../pos';
import { productsArea } from '../products';
import { reportsArea } from '../reports';
import { settingsArea } from '../settings';
import { shopSetupArea } from '../shop-setup';
import { staffArea } from '../staff';
import { stockCountsArea } from '../stock-counts';
import { tasksArea } from '../tasks';
import { homeArea } from './index';

export const ENTRY_AREAS: readonly AreaModule[] = [
  accountsArea,
  assistantArea,
  cashArea,
  attendanceArea,
  chatArea,
  tasksArea,
  bundlesArea,
  deliveriesArea,
  historyArea,
  homeArea,
  hubArea,
  marketplaceArea,
  parcelsArea,
  posArea,
  productsArea,
  reportsArea,
  settingsArea,
  shopSetupArea,
  staffArea,
  stockCountsArea,
];

const placed = <E extends { place: number }>(entries: E[]): E[] => entries.sort((a, b) => a.place - b.place);

/** The home tabs of the app's areas, in their places. */
export const appHomeTabs = (): HomeTabEntry[] => placed(ENTRY_AREAS.flatMap((a) => a.homeTabs ?? []));

/** The dashboard cards of the app's areas, in their places. */
export const appHomeCards = (): HomeCardEntry[] => placed(ENTRY_AREAS.flatMap((a) => a.homeCards ?? []));
