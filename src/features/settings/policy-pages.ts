// The privacy and terms pages of the product's web site, in the page language
// the interface language gives; the site's address is a device setting.
import { HiveService } from '../../store/hive-service';
import { settingKey } from '../../store/setting-key';

export type PolicyPage = 'privacy' | 'terms';

export const DEFAULT_PUBLIC_SITE = 'https://vandelor.app';

export const PolicySettings = {
  /** Scheme and host of the product's public web site. */
  publicSiteUrl: settingKey<string>('publicSiteUrl', DEFAULT_PUBLIC_SITE, (v) => (typeof v === 'string' ? v : DEFAULT_PUBLIC_SITE)),
};

/** "{site}/{kind}/{en|lo}": English only for an English interface, Lao otherwise. */
export function policyUrl(kind: PolicyPage, appLocale: string | null | undefined, site: string = DEFAULT_PUBLIC_SITE): string {
  const lang = (appLocale ?? 'lo').startsWith('en') ? 'en' : 'lo';
  return `${(site.trim() || DEFAULT_PUBLIC_SITE).replace(/\/+$/, '')}/${kind}/${lang}`;
}

/** The page's address from the device's settings. */
export function policyUrlFromSettings(kind: PolicyPage): string {
  let site = DEFAULT_PUBLIC_SITE;
  let locale: unknown = 'lo';
  try {
    site = PolicySettings.publicSiteUrl.get() ?? DEFAULT_PUBLIC_SITE;
    locale = HiveService.getSetting('appLocale', { defaultValue: 'lo' });
  } catch {
    // No settings box yet, or a value of another kind: the defaults.
  }
  return policyUrl(kind, typeof locale === 'string' ? locale : 'lo', site);
}
