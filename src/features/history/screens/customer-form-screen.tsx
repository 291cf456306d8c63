import type { Customer } from '../../../records/sales/customer';
import type { Navigator } from '../../../ui/navigator';

export interface CustomerFormOptions {
  /** The customer to edit; none adds one. */
  customer?: Customer | null;
  /** The short form: name and phone only. */
  quick?: boolean;
}

/** The add or edit customer form; the saved customer, or nothing when closed without saving. */
export async function openCustomerForm(_nav: Navigator, _opts: CustomerFormOptions = {}): Promise<Customer | undefined> {
  return undefined;
}
