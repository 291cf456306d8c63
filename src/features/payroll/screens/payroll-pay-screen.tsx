// The payroll pay screen.
import type { Navigator } from '../../../ui/navigator';

export async function openPayrollPay(_nav: Navigator): Promise<void> {}
