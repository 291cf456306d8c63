// One member's pay slip for a month: PDF, Excel or the receipt printer.
import type { Member } from '../../../records/accounts/member';
import type { PayrollResult } from '../../payroll';

export interface PaySlipExportInput {
  readonly member: Member;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly figures: PayrollResult;
}

/** Opens the choice sheet and runs the chosen export; resolves when it has finished. */
export async function showPaySlipExportSheet(_input: PaySlipExportInput): Promise<void> {
  return;
}
