// The receipt header as the settings box holds it at the time of printing.
import { HiveService } from '../../store/hive-service';

export const DEFAULT_SHOP_NAME = 'Vandelor POS';

/** "shopName" ("Vandelor POS" when absent; a stored empty name stays empty) and "shopPhone" ("" when absent). */
export function shopHeader(): { shopName: string; shopPhone: string } {
  return { shopName: textSetting('shopName') ?? DEFAULT_SHOP_NAME, shopPhone: textSetting('shopPhone') ?? '' };
}

function textSetting(key: string): string | undefined {
  try {
    const v = HiveService.getSetting(key);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}
