import type { Haptics } from './index';

/** Keeps every tap and click, in order. */
export class RecordingHaptics implements Haptics {
  readonly events: ('lightImpact' | 'click')[] = [];
  lightImpact(): void {
    this.events.push('lightImpact');
  }
  click(): void {
    this.events.push('click');
  }
}
