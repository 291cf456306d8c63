// This device's offline alerts: after how long offline they begin, and the two switches.
// The offline services read the same settings whenever they act.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { HiveService } from '../../store/hive-service';

export const THRESHOLD_CHOICES = [15, 30, 60, 180, 360, 480] as const;
export const DEFAULT_THRESHOLD_MINS = 30;

export const NotificationSettingKeys = {
  threshold: 'offlineThresholdMins',
  selfAlert: 'selfOfflineAlert',
  ownerAlert: 'ownerOfflineAlert',
} as const;

export interface NotificationSettings {
  thresholdMins: number;
  selfAlert: boolean;
  ownerAlert: boolean;
}

/** A choice's text: minutes below an hour, else whole hours. */
export function _label(minutes: number): string {
  return minutes < 60 ? FixedTexts.sdvMinutes(minutes) : FixedTexts.sdvHours(Math.floor(minutes / 60));
}

/** A switch is on unless it is stored as something other than yes. */
const on = (v: unknown) => v === null || v === undefined || v === true;

export function readNotificationSettings(get: (key: string) => unknown = (k) => HiveService.getSetting(k)): NotificationSettings {
  const t = get(NotificationSettingKeys.threshold);
  return {
    // A stored value the menu does not offer shows as the default, so the screen never writes one outside it.
    thresholdMins: typeof t === 'number' && (THRESHOLD_CHOICES as readonly number[]).includes(t) ? t : DEFAULT_THRESHOLD_MINS,
    selfAlert: on(get(NotificationSettingKeys.selfAlert)),
    ownerAlert: on(get(NotificationSettingKeys.ownerAlert)),
  };
}

/** All three, in order, each write waited for. */
export async function _persist(s: NotificationSettings, save: (key: string, value: unknown) => Promise<void> = (k, v) => HiveService.saveSetting(k, v)): Promise<void> {
  await save(NotificationSettingKeys.threshold, s.thresholdMins);
  await save(NotificationSettingKeys.selfAlert, s.selfAlert);
  await save(NotificationSettingKeys.ownerAlert, s.ownerAlert);
}
