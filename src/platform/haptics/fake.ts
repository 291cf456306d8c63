/*
 * Stands in for real haptics by appending each call's name to one list, which shows order across
 * all three kinds.
 */
import type { Haptics } from './index';

/** Keeps every tap and click, in order. */
export class RecordingHaptics implements Haptics {
  readonly events: ('lightImpact' | 'mediumImpact' | 'click')[] = [];
  lightImpact(): void {
    this.events.push('lightImpact');
  }
  mediumImpact(): void {
    this.events.push('mediumImpact');
  }
  click(): void {
    this.events.push('click');
  }
}
