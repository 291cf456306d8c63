// What the counter screen hands to the flows it starts: the navigator, the
// holders of its scope, and whether it is still shown after each await.
import type { Navigator } from '../../ui/navigator';
import type { ProviderReader } from '../../ui/provider-scope';

export interface PosHost {
  readonly nav: Navigator;
  readonly read: ProviderReader;
  /** False once the screen has gone; a flow then ends silently. */
  isShown(): boolean;
  /** Redraws the screen (after a sale, a restored cart). */
  rebuild(): void;
  /** Opens the sale-warehouse picker (the action of a stock failure). */
  showWarehousePicker(): void;
}
