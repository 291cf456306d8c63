// The page every payroll export passes through.
import type { Navigator } from '../../../ui/navigator';
import type { PayrollExportAction, PayrollTable } from '../widgets/payroll-table';

export interface PayrollPreviewOptions {
  readonly title: string;
  readonly subtitle: string;
  readonly tableFor: (showHours: boolean) => PayrollTable;
  readonly actions: readonly PayrollExportAction[];
  readonly footnote?: string;
  readonly primaryAction?: PayrollExportAction;
  readonly secondaryAction?: PayrollExportAction;
  readonly hoursToggle: boolean;
  readonly appBarTitle?: string;
}

export async function openPayrollPreview(_nav: Navigator, _options: PayrollPreviewOptions): Promise<void> {}
