// The checkout dialog's sections that come after the payment: parcel, local
// delivery, customer, debt and seller.
export { ParcelSection } from './parcel-section';
export { LocalDeliverySection } from './local-delivery-section';
/** The customer selector, followed by the debt hint banner. */
export { CustomerSection } from './customer-section';
/** The debt switch and its due date; the box of what stays owed. */
export { DebtBlock, RemainingDebtBox } from './debt-block';
/** The seller picker at the end of the title bar; it writes the cart's seller at once. */
export { SellerPicker } from './seller-picker';
