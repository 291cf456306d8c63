// The shop's four bank slots and its marketplace prepaid switch in the
// settings box. Each shop keeps its own copy ("__" and the shop id): with one
// set for the whole device, a switch to another shop showed the last shop's
// QR codes at its checkout and published them as its own. The shop wipe
// leaves these keys, so a shop's accounts are there again when it comes back.
import { Log } from '../../core/log';
import { HiveService } from '../../store/hive-service';

export const QR_SLOT_COUNT = 4;
export const QR_SLOTS = [0, 1, 2, 3] as const;

/** The stored name of each of a slot's values, followed by the slot index. */
export const SLOT_KEYS = {
  bankName: 'paymentBankName_',
  accountName: 'paymentAccountName_',
  accountNumber: 'paymentAccountNumber_',
  qr: 'paymentQrImage_',
} as const;

export const PREPAID_KEY = 'marketplacePrepaidEnabled';

/** The device-wide name of slot i's QR picture. */
export const qrImageKey = (i: number): string => `${SLOT_KEYS.qr}${i}`;

/** A shop's own copy of a payment key. */
export const shopPaymentKey = (key: string, shopId: string): string => `${key}__${shopId}`;

/** Every device-wide payment key, as devices kept them before each shop had its own. */
export const DEVICE_PAYMENT_KEYS: readonly string[] = [...QR_SLOTS.flatMap((i) => Object.values(SLOT_KEYS).map((k) => `${k}${i}`)), PREPAID_KEY];

/** The settings the payment keys live in (the settings box; a map in tests). */
export interface PaymentSettings {
  has(key: string): boolean;
  get(key: string): unknown;
  save(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const hivePaymentSettings: PaymentSettings = {
  has: (key) => HiveService.settingsBox.containsKey(key),
  get: (key) => HiveService.settingsBox.get(key),
  save: (key, value) => HiveService.saveSetting(key, value),
  remove: (key) => HiveService.deleteSetting(key),
};

/**
 * Gives the device-wide keys of an older version to the shop now open, once:
 * they were that device's only set, and they go once moved. A value the shop
 * already has of its own is kept.
 */
export async function moveDeviceKeysToShop(shopId: string, settings: PaymentSettings = hivePaymentSettings): Promise<number> {
  const present = DEVICE_PAYMENT_KEYS.filter((k) => settings.has(k));
  if (present.length === 0) return 0;
  for (const k of present) {
    const own = shopPaymentKey(k, shopId);
    if (!settings.has(own)) await settings.save(own, settings.get(k));
  }
  for (const k of present) await settings.remove(k);
  Log.d('QrPayment', `moved ${present.length} device payment keys to shop ${shopId}`);
  return present.length;
}

/** A payment value of the shop (a device-wide key name), as the checkout reads it. */
export function shopPaymentSetting(key: string, shopId: string | null | undefined, settings: PaymentSettings = hivePaymentSettings): unknown {
  if (!shopId) return null;
  const own = shopPaymentKey(key, shopId);
  return settings.has(own) ? settings.get(own) : null;
}
