// The interface language the user chose: Lao until the stored choice is read,
// kept in the settings box as the bare language code under "appLocale".
import { AppStrings } from '../core/texts/app-strings';
import { ChangeNotifier } from '../core/change-notifier';
import { HiveService } from '../store/hive-service';
import { FixedTexts } from '../core/texts/fixed-texts';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export class SupportedLocale {
  constructor(
    readonly locale: AppLocale,
    /** An emoji flag shown in the language picker. */
    readonly flag: string,
    /** The language's own name. */
    readonly name: string,
  ) {}

  /** "lo-LA" */
  get tag(): string {
    return `${this.locale.languageCode}-${this.locale.countryCode}`;
  }

  /** The four offered languages, Lao first. The English entry pairs en-US with the UK flag. */
  static readonly all: readonly SupportedLocale[] = [
    new SupportedLocale({ languageCode: 'lo', countryCode: 'LA' }, '🇱🇦', FixedTexts.laoLanguageName),
    new SupportedLocale({ languageCode: 'th', countryCode: 'TH' }, '🇹🇭', 'ไทย'),
    new SupportedLocale({ languageCode: 'en', countryCode: 'US' }, '🇬🇧', 'English'),
    new SupportedLocale({ languageCode: 'zh', countryCode: 'CN' }, '🇨🇳', '中文'),
  ];
}

/** Where the choice is kept: the settings box (HiveService serves as it is). */
export interface LocaleSettingsStore {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

const LAO = SupportedLocale.all[0].locale;
const sameLocale = (a: AppLocale, b: AppLocale) => a.languageCode === b.languageCode && a.countryCode === b.countryCode;

export class AppLocaleProvider extends ChangeNotifier {
  private _locale: AppLocale = LAO;

  constructor(private readonly _store: LocaleSettingsStore = HiveService) {
    super();
    // The text table reads the same key; give it the same store unless start-up already did.
    if (!AppStrings.hasSettings) AppStrings.setSettingsSource(_store);
    // Read before the first build, so a stored English shows no flash of Lao.
    this._load();
  }

  /** The current locale (language and country). */
  get locale(): AppLocale {
    return this._locale;
  }

  /** The offered entry of the current language; Lao when none matches. */
  get current(): SupportedLocale {
    return SupportedLocale.all.find((s) => s.locale.languageCode === this._locale.languageCode) ?? SupportedLocale.all[0];
  }

  /** Language codes of the supported locales, for the root view. */
  get supportedLocales(): readonly AppLocale[] {
    return SupportedLocale.all.map((s) => s.locale);
  }

  async setLocale(locale: AppLocale): Promise<void> {
    if (sameLocale(locale, this._locale)) return;
    const previous = this._locale;
    this._locale = { languageCode: locale.languageCode, countryCode: locale.countryCode };
    try {
      await this._store.saveSetting('appLocale', locale.languageCode);
    } catch (e) {
      // Not stored: keep showing the language that will come back after a restart.
      this._locale = previous;
      throw e;
    }
    AppStrings.clearCachedLang();
    this.notifyListeners();
  }

  /** Language is per device, not per shop. */
  updateShopId(_shopId: string): void {}

  private _load(): void {
    let stored: unknown = 'lo';
    try {
      stored = this._store.getSetting('appLocale') ?? 'lo';
    } catch {
      stored = 'lo';
    }
    this._locale = AppLocaleProvider._fromCode(stored);
  }

  private static _fromCode(code: unknown): AppLocale {
    const hit = SupportedLocale.all.find((s) => s.locale.languageCode !== 'lo' && s.locale.languageCode === code);
    return hit ? hit.locale : LAO;
  }
}
