// The receipt options coming back from the shop document into the settings box,
// where the receipt reads them: each key only when it holds the right kind.
import { HiveService } from '../../store/hive-service';
import type { ShopDocHydrator } from '../../sync/realtime-sync-service';
import { DEFAULT_FOOTER_TEXT, RECEIPT_KEYS } from './receipt-config';

export const hydrateReceiptSettings: ShopDocHydrator = async (data) => {
  try {
    if (RECEIPT_KEYS.footerText in data) {
      const footer = data[RECEIPT_KEYS.footerText];
      if (footer === null) await HiveService.saveSetting(RECEIPT_KEYS.footerText, DEFAULT_FOOTER_TEXT);
      else if (typeof footer === 'string') await HiveService.saveSetting(RECEIPT_KEYS.footerText, footer);
    }
    for (const key of [RECEIPT_KEYS.showLogo, RECEIPT_KEYS.showAddress, RECEIPT_KEYS.showFooter]) {
      const v = data[key];
      if (typeof v === 'boolean') await HiveService.saveSetting(key, v);
    }
    const url = data[RECEIPT_KEYS.logoUrl];
    if (typeof url === 'string') await HiveService.saveSetting(RECEIPT_KEYS.logoUrl, url);
  } catch {
    // The settings keep what they hold.
  }
};
