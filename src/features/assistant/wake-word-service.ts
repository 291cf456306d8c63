// The hands-free wake-word listener; on or off by the user's preference.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { securePreferences, type SecurePreferences } from '../../platform/secure-preferences';

export class WakeWordService extends ChangeNotifier {
  private _enabled = false;

  constructor(private readonly prefs: () => SecurePreferences = securePreferences) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  async init(): Promise<void> {
    try {
      this._enabled = (await this.prefs().read('wake_word_enabled')) === 'true';
    } catch (e) {
      Log.d('WakeWordService', `init failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  updateShopId(_shopId: string): void {}
}
