// Staff count, salaries, today's attendance and approvals.
export function _EmployeeSummaryCard() {
  return null;
}
