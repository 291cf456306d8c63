// The shop the section's figures are of: the session's, empty outside one.
import { AccountsSettings } from '../accounts';

export function sessionShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}
