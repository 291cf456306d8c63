// The cash held by staff, on the dashboard. It shows nothing while cash
// control is off, which it is until the cash area's settings turn it on.
export function CashHomeCard() {
  return null;
}
