// The payroll history.
import type { Navigator } from '../../../ui/navigator';

export async function openPayrollHistory(_nav: Navigator): Promise<void> {}
