// The courier bill settings: the message template and its days, the photos
// sent with it, and the match rules. The template, days and rules belong to
// the shop (one shop's message must not reach another's buyers): each is kept
// per shop, with the device's own value as the default while the shop has
// none. The attachment switches stay the device's.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { settingKey, settingKeyFamily, type SettingKey } from '../../store/setting-key';
import { BillMatchRules } from './parcel-bill-matcher';
import type { WaybillRow } from './parcel-bill-service';

const deviceKey = (key: string) => settingKey<unknown>(key, null);
const shopKey = (key: string) => settingKeyFamily<unknown>(`${key}@`, null);

export const ParcelBillSettingKeys = {
  template: deviceKey('parcel_bill_template'),
  days: deviceKey('parcel_bill_days'),
  attachImage: deviceKey('parcel_bill_attach_image'),
  attachBeforePack: deviceKey('parcel_bill_attach_before_pack'),
  attachOrderPhoto: deviceKey('parcel_bill_attach_order_photo'),
  rules: deviceKey('parcel_bill_rules'),
};

const ShopKeys = {
  template: shopKey('parcel_bill_template'),
  days: shopKey('parcel_bill_days'),
  rules: shopKey('parcel_bill_rules'),
};

type ShopSetting = keyof typeof ShopKeys;

function currentShopId(): string {
  const v = HiveService.settingsBox.get('currentShopId');
  return typeof v === 'string' ? v : '';
}

/** The shop's value, else the device's; null when neither is set. */
function read(which: ShopSetting, shopId: string | undefined): unknown {
  const shop = shopId ?? currentShopId();
  if (shop !== '') {
    const v = ShopKeys[which].of(shop).get();
    if (v !== null && v !== undefined) return v;
  }
  return ParcelBillSettingKeys[which].get();
}

function write(which: ShopSetting, value: unknown, shopId: string | undefined): Promise<void> {
  const shop = shopId ?? currentShopId();
  const key: SettingKey<unknown> = shop !== '' ? ShopKeys[which].of(shop) : ParcelBillSettingKeys[which];
  return key.save(value);
}

const flag = (k: SettingKey<unknown>, def: boolean): boolean => {
  const v = k.get();
  return typeof v === 'boolean' ? v : def;
};

const orDash = (t: string | null | undefined): string => {
  const s = (t ?? '').trim();
  return s === '' ? '-' : s;
};

export const ParcelBillSettings = {
  template(shopId?: string): string {
    const v = read('template', shopId);
    return typeof v === 'string' ? v : FixedTexts.billsDefaultTemplate;
  },
  setTemplate(text: string, shopId?: string): Promise<void> {
    return write('template', text, shopId);
  },

  days(shopId?: string): number {
    const v = read('days', shopId);
    return typeof v === 'number' && Number.isInteger(v) ? v : 2;
  },
  setDays(days: number, shopId?: string): Promise<void> {
    return write('days', Math.trunc(days), shopId);
  },

  get attachImage(): boolean {
    return flag(ParcelBillSettingKeys.attachImage, true);
  },
  setAttachImage(on: boolean): Promise<void> {
    return ParcelBillSettingKeys.attachImage.save(on);
  },
  get attachBeforePack(): boolean {
    return flag(ParcelBillSettingKeys.attachBeforePack, false);
  },
  setAttachBeforePack(on: boolean): Promise<void> {
    return ParcelBillSettingKeys.attachBeforePack.save(on);
  },
  get attachOrderPhoto(): boolean {
    return flag(ParcelBillSettingKeys.attachOrderPhoto, false);
  },
  setAttachOrderPhoto(on: boolean): Promise<void> {
    return ParcelBillSettingKeys.attachOrderPhoto.save(on);
  },

  rules(shopId?: string): BillMatchRules {
    const v = read('rules', shopId);
    return BillMatchRules.fromJson(typeof v === 'string' ? v : '');
  },
  setRules(rules: BillMatchRules, shopId?: string): Promise<void> {
    return write('rules', JSON.stringify(rules.toMap()), shopId);
  },

  /** The template filled in one pass: a value that itself looks like a placeholder stays as it is. */
  render(order: Order, row: WaybillRow, opts: { template?: string; days?: number; shopId?: string } = {}): string {
    const template = opts.template ?? ParcelBillSettings.template(opts.shopId ?? order.shopId);
    const days = opts.days ?? ParcelBillSettings.days(opts.shopId ?? order.shopId);
    const cod = order.isParcel && order.parcelIsCod === true ? FixedTexts.kipAmount(String(Math.round(order.codAmount))) : FixedTexts.billsCodNone;
    const values: Record<string, string> = {
      tracking: orDash(row.tracking),
      courier: orDash(order.courierName),
      branch: orDash(row.branch),
      days: String(Math.trunc(days)),
      cod,
      name: orDash(order.customerName),
    };
    return template.replace(/\{(tracking|courier|branch|days|cod|name)\}/g, (_m, k: string) => values[k]);
  },
};

/** Every setting key of the bills, for the area's store list. */
export const PARCEL_BILL_SETTING_KEYS = Object.values(ParcelBillSettingKeys);
