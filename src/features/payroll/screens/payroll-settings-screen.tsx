// The payroll settings.
import type { Navigator } from '../../../ui/navigator';

export async function openPayrollSettings(_nav: Navigator): Promise<void> {}
