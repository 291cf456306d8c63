// The staff feedback card.
export function _EmployeeFeedbackCard() {
  return null;
}
