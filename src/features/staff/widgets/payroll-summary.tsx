// The pay of the shown staff over a chosen period: preview, files and print.
import type { Member } from '../../../records/accounts/member';

/** The whole flow; resolves when the preview is closed. */
export async function showPayrollSummarySheet(_members: readonly Member[]): Promise<void> {
  return;
}
