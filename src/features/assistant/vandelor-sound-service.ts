// The assistant's voice: its name, spoken softly after each answer, with a
// light tap. Silent when the owner switched the sound off or the volume is 0,
// and on a device without a Thai voice.
import { Log } from '../../core/log';
import { haptics, type Haptics } from '../../platform/haptics';
import { textToSpeech, type SpeakOptions, type TextToSpeech } from '../../platform/speech';
import { VandelorSoul } from './vandelor-soul';

/** The name as the Thai voice says it, in two syllables. */
export const SPOKEN_NAME = 'แวน เดอลอ';
const VOICE = { language: 'th-TH', rate: 0.6, pitch: 1.4 } as const;

export interface SoundSettings {
  readonly soundEnabled: boolean;
  readonly volume: number;
}

export class VandelorSoundService {
  static readonly instance = new VandelorSoundService();

  private engine: { tts: TextToSpeech; voice: Omit<SpeakOptions, 'volume'> } | null = null;
  private initialised = false;

  constructor(
    private readonly deps: { settings?: SoundSettings; tts?: () => TextToSpeech; haptics?: () => Haptics } = {},
  ) {}

  private get settings(): SoundSettings {
    return this.deps.settings ?? VandelorSoul;
  }

  /** Never fails its caller; callers start it without waiting. */
  async playDoubleDing(): Promise<void> {
    try {
      if (!this.settings.soundEnabled) return;
      const volume = Math.min(1, Math.max(0, this.settings.volume));
      if (!(volume > 0)) return;
      (this.deps.haptics ?? haptics)().lightImpact();
      this._ensureInit();
      if (!this.engine) return;
      await this.engine.tts.speak(SPOKEN_NAME, { ...this.engine.voice, volume });
    } catch (e) {
      Log.d('VandelorSound', `playDoubleDing error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private _ensureInit(): void {
    if (this.initialised) return;
    // Set first: an engine that fails to come up is not tried again on every answer.
    this.initialised = true;
    this.engine = { tts: (this.deps.tts ?? textToSpeech)(), voice: { ...VOICE } };
  }
}
