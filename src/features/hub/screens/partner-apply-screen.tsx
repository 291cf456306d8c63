// The partner programme: apply, wait, and the monthly report.
export function PartnerApplyScreen() {
  return null;
}
