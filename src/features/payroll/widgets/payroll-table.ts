// An export-ready payroll table (display texts only) and one export choice.
import type { ReactNode } from 'react';

export interface PayrollTable {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly totalRow: readonly string[];
}

export interface PayrollExportAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  /** Runs the export; told whether the hours columns are shown. */
  readonly run: (showHours: boolean) => Promise<void>;
  readonly enabled: boolean;
}
