// Finding, choosing and connecting the printer, and the paper and label sizes.
// (Stub: filled by the screens' owner; the name is the contract.)
export function PrinterScreen() {
  return null;
}
