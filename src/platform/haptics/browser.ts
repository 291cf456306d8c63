import type { Haptics } from './index';

type AudioCtor = new () => AudioContext;

/** Vibration where the device has it; the click is a 15 ms tone, silent where audio is refused. */
export class BrowserHaptics implements Haptics {
  private audio: AudioContext | undefined;

  lightImpact(): void {
    this.vibrate(10);
  }

  mediumImpact(): void {
    this.vibrate(25);
  }

  private vibrate(ms: number): void {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // A page without the user's gesture may be refused; the tap is only a nicety.
    }
  }

  click(): void {
    try {
      const Ctor = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext) as AudioCtor | undefined;
      if (!Ctor) return;
      this.audio ??= new Ctor();
      const ctx = this.audio;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = 1800;
      gain.gain.value = 0.05;
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.015);
    } catch {
      // No audio: the sale goes on without the sound.
    }
  }
}
