// The payroll area: its settings, read from the shop document.
import type { AreaModule } from '../../ui/area-module';
import { hydratePayrollSettings } from './hydrate-payroll-settings';

export { hydratePayrollSettings } from './hydrate-payroll-settings';
export { PayrollService } from './payroll-service';
export { CommissionCalculator, type MemberCommission, type PackEntry, type PackOutput } from './commission-calculator';
export { payrollSources, setPayrollSources, type PayrollSources } from './payroll-sources';
export type { PayrollExportAction, PayrollTable } from './widgets/payroll-table';

export const payrollArea: AreaModule = {
  name: 'payroll',
  shopDocReaders: [hydratePayrollSettings],
};
