// The holders the shop's home view and its tab pages read, made as the app's
// areas make them, with the sign-in holder and the settings given by the test.
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { holder, type AreaModule, type HolderEntry } from '../../../ui/area-module';
import { SettingsProvider } from '../../../shell/settings-provider';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { ProviderContainer } from '../../../ui/provider-scope';
import { accountsArea, AuthProvider } from '../../accounts';
import { assistantArea } from '../../assistant';
import { attendanceArea } from '../../attendance';
import { bundlesArea } from '../../bundles';
import { cashArea } from '../../cash';
import { catalogueArea } from '../../catalogue';
import { chatArea } from '../../chat';
import { chatbotAdminArea } from '../../chatbot-admin';
import { marketplaceArea } from '../../marketplace';
import { parcelsArea } from '../../parcels';
import { payrollArea } from '../../payroll';
import { printingArea } from '../../printing';
import { purchasingArea } from '../../purchasing';
import { salesArea } from '../../sales';
import { stockCountsArea } from '../../stock-counts';
import { tasksArea } from '../../tasks';

/**
 * The order of this list matters only between entries with equal positions: homeHolders sorts all
 * the holders by position, and the sort is stable. An area without holders adds nothing.
 */
const AREAS: readonly AreaModule[] = [
  accountsArea,
  catalogueArea,
  salesArea,
  parcelsArea,
  cashArea,
  attendanceArea,
  payrollArea,
  printingArea,
  chatArea,
  marketplaceArea,
  assistantArea,
  chatbotAdminArea,
  tasksArea,
  bundlesArea,
  purchasingArea,
  stockCountsArea,
];

/**
 * The settings default is made afresh on each call, so homes built without settings share no
 * preferences. A test that wants stored settings passes a provider it has already loaded.
 */
export function homeHolders(auth: () => AuthProvider, settings: SettingsProvider = new SettingsProvider(new MemorySecurePreferences())): ProviderContainer {
  const shell: HolderEntry[] = [holder(10, AppLocaleProvider, () => new AppLocaleProvider()), holder(11, SettingsProvider, () => settings)];
  // The sign-in holder is found by its class and swapped at its own position, so the holders
  // around it keep their order. The others pass through as the areas declare them.
  const areas = AREAS.flatMap((a) => a.holders ?? []).map((h) => (h.entry.type === AuthProvider ? holder(h.position, AuthProvider, auth) : h));
  // The container receives bare entries without positions, so the shell's two and the areas'
  // holders must be merged and sorted before the positions are dropped.
  return new ProviderContainer([...shell, ...areas].sort((a, b) => a.position - b.position).map((h) => h.entry));
}
