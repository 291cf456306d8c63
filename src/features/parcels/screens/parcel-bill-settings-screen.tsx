// The courier bill settings: the bill message, reminders, days and matching rules.
import type { Navigator } from '../../../ui/navigator';

export async function openParcelBillSettings(_nav: Navigator): Promise<void> {}
