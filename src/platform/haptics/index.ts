// The feel of the counter: a light tap and the click when something goes into the cart.
// The browser's vibration and a short tone; a recording fake under Node and in tests.
import { BrowserHaptics } from './browser';
import { RecordingHaptics } from './fake';

export { RecordingHaptics } from './fake';

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  click(): void;
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new BrowserHaptics() : new RecordingHaptics();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setHaptics(h: Haptics): () => void {
  const prev = current;
  current = h;
  return () => {
    current = prev;
  };
}
