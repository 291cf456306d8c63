// Printing the labels of the board's selected parcels in one run.
import type { Navigator } from '../../../ui/navigator';
import type { Order } from '../../../records/sales/order';

export async function bulkPrintParcels(_nav: Navigator, _orders: readonly Order[]): Promise<void> {}
