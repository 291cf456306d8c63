// The per-shop store of stock slots: local box first, then the write queue.
import type { StockLocation } from '../../records/catalogue/stock-location';

export class StockLocationRepository {
  constructor(readonly shopId: string) {}

  get _colPath(): string {
    return `shops/${this.shopId}/stockLocations`;
  }

  getCached(): StockLocation[] {
    throw new Error('StockLocationRepository.getCached: not built');
  }
}
