// The pay period sheet.
import type { Navigator } from '../../../ui/navigator';

export interface PayPeriod {
  readonly start: Date;
  /** The last day, included. */
  readonly end: Date;
  readonly label: string;
}

export async function showPayPeriodPicker(_nav: Navigator, _now: Date): Promise<PayPeriod | null> {
  return null;
}
