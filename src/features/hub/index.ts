// The personal hub: lessons, the worker profile and the hub's own settings.
// Its screens reach the cloud through the area's repositories and keep no
// holder of their own.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
import { HUB_STORE } from './hub-settings';
export { Lesson } from './lesson';
export { CreatorRepository } from './creator-repository';
export { NAME_PLACEHOLDER, shownName, type ProfileMap } from './hub-profile';
export { handInCreditRate, kipPerCredit, type CreditRateHolder, type CreditRateSource } from './credit-rate';

export const hubArea: AreaModule = {
  name: 'hub',
  store: HUB_STORE,
  hubTabs: [
    { id: 'teach', place: 20, label: () => AppStrings.hubTeach },
    { id: 'settings', place: 40, label: () => AppStrings.settings },
  ],
};
