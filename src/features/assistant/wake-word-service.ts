// The hands-free wake-word listener; on or off by the user's preference. While
// on it loops: a listening window, its end, a short pause, the next window.
// After the name is heard no window opens until the awake state ends.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock, type TimerHandle } from '../../core/clock';
import { Log } from '../../core/log';
import { securePreferences, type SecurePreferences } from '../../platform/secure-preferences';
import { speechRecognizer, type SpeechRecognizer } from '../../platform/speech';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const WAKE_WORD_KEY = 'wake_word_enabled';
/** The assistant's name as people say it: Lao, its first syllable, Latin, Latin in two words, the first Latin syllable, Thai. */
export const WAKE_WORDS: readonly string[] = [FixedTexts.wakeWordLao, FixedTexts.wakeWordLaoShort, 'vandelor', 'van delor', 'van', 'แว้นเด้อล่อ'];
const AWAKE_HOLD_MS = 30_000;
const RESTART_MS = 2_000;
const WINDOW = { locale: 'th-TH', listenForMs: 20_000, pauseForMs: 6_000 };

export class WakeWordService extends ChangeNotifier {
  private _enabled = false;
  private _listening = false;
  private _awake = false;
  private _ready = false;
  private _hold: TimerHandle | null = null;
  private _restart: TimerHandle | null = null;
  /** Called each time the wake word is heard; the assistant button fills it. */
  onWakeWord: (() => void) | null = null;

  constructor(
    private readonly prefs: () => SecurePreferences = securePreferences,
    private readonly recognizer: () => SpeechRecognizer = speechRecognizer,
  ) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }
  get isEnabled(): boolean {
    return this._enabled;
  }
  get isListening(): boolean {
    return this._listening;
  }
  /** The wake word was heard and not yet cleared (at most 30 s). */
  get isAwake(): boolean {
    return this._awake;
  }
  /** Whether this device can listen at all. */
  get speechAvailable(): boolean {
    try {
      return this.recognizer().available;
    } catch {
      return false;
    }
  }

  async init(): Promise<void> {
    try {
      this._enabled = (await this.prefs().read(WAKE_WORD_KEY)) === 'true';
    } catch (e) {
      Log.d('WakeWordService', `init failed: ${String(e)}`);
    }
    if (this._enabled) this._startIfPossible();
    this.notifyListeners();
  }

  async toggle(): Promise<void> {
    if (this._enabled) {
      await this._stopListening();
      this._enabled = false;
    } else {
      let granted = false;
      try {
        granted = await this.recognizer().requestPermission();
      } catch {
        granted = false;
      }
      if (!granted || this.disposed) return;
      this._enabled = true;
      this._startIfPossible();
    }
    try {
      await this.prefs().write(WAKE_WORD_KEY, this._enabled ? 'true' : 'false');
    } catch (e) {
      Log.d('WakeWordService', `store failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  clearWakeWord(): void {
    this._awake = false;
    this.notifyListeners();
    this._scheduleRestart();
  }

  updateShopId(_shopId: string): void {}

  override dispose(): void {
    this._cancelTimers();
    void this.recognizer().stop().catch(() => undefined);
    super.dispose();
  }

  private _startIfPossible(): void {
    if (!this._enabled) return;
    if (!this._ready) {
      if (!this.speechAvailable) return;
      this._ready = true;
    }
    this._listen();
  }

  private _listen(): void {
    if (!this._enabled || this._listening || this._awake || this.disposed) return;
    const opened = this.recognizer().listen(WINDOW, {
      onResult: (words) => this._onResult(words),
      onEnd: () => this._scheduleRestart(),
      onError: () => this._scheduleRestart(),
    });
    if (!opened) {
      this._scheduleRestart();
      return;
    }
    this._listening = true;
    this.notifyListeners();
  }

  private _onResult(words: string): void {
    if (this._awake) return;
    const heard = words.toLowerCase();
    if (WAKE_WORDS.some((w) => heard.includes(w.toLowerCase()))) this._onWakeWordDetected();
  }

  private _onWakeWordDetected(): void {
    this._awake = true;
    this.notifyListeners();
    this.onWakeWord?.();
    this._hold?.cancel();
    this._hold = Clock.after(AWAKE_HOLD_MS, () => {
      this._awake = false;
      this.notifyListeners();
      this._scheduleRestart();
    });
  }

  private _scheduleRestart(): void {
    if (!this._enabled || this._awake || this.disposed) return;
    this._listening = false;
    this.notifyListeners();
    this._restart?.cancel();
    this._restart = Clock.after(RESTART_MS, () => this._listen());
  }

  private async _stopListening(): Promise<void> {
    this._cancelTimers();
    try {
      await this.recognizer().stop();
    } catch {
      // nothing was listening
    }
    this._listening = false;
    this._awake = false;
    this.notifyListeners();
  }

  private _cancelTimers(): void {
    this._hold?.cancel();
    this._restart?.cancel();
    this._hold = null;
    this._restart = null;
  }
}
