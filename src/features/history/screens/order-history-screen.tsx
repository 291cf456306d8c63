export function OrderHistoryScreen() {
  return null;
}
