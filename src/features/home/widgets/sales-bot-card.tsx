// The sales-bot card.
export function _SalesBotCard() {
  return null;
}
