// The owner's shop information: read from the device's settings, the active
// branch and the current shop's document, and written back to all three.
// The document is always shops/{the shop the device is in}, the one the
// receipt options go to, so one shop's save never touches another's.
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { Branch } from '../../records/accounts/branch';
import { HiveService } from '../../store/hive-service';
import { isShopProvince, joinAddress, readTaxPercent, splitAddress, taxPercentText } from './shop-info';

export interface ShopInfo {
  readonly name: string;
  readonly phone: string;
  readonly village: string;
  readonly district: string;
  readonly province?: string;
  readonly description: string;
  readonly openTime?: string;
  readonly closeTime?: string;
  /** The tax field's text: a percentage as the owner types it. */
  readonly tax: string;
}

export const EMPTY_SHOP_INFO: ShopInfo = { name: '', phone: '', village: '', district: '', description: '', tax: '' };

/** The device-wide keys the information is kept under. */
export const SHOP_INFO_KEYS = {
  name: 'shopName',
  phone: 'shopPhone',
  province: 'shopProvince',
  district: 'shopCity',
  village: 'shopVillage',
  description: 'shopDescription',
  openTime: 'openTime',
  closeTime: 'closeTime',
  taxRate: 'taxRate',
} as const;

/** A setting's text, empty for what is absent or no text. */
function textSetting(key: string): string {
  const v = HiveService.getSetting(key);
  return typeof v === 'string' ? v : '';
}

function optionalText(key: string): string | undefined {
  return textSetting(key) || undefined;
}

export type ShopInfoSaved = { readonly ok: true; readonly taxRate: number } | { readonly ok: false; readonly reason: 'taxNotNumber' };

export interface ShopInfoSaveContext {
  readonly activeBranch?: Branch;
  readonly updateBranch: (branch: Branch) => Promise<void>;
  /** The shop the device is in; empty or absent: no cloud write. */
  readonly shopId?: string;
  /** Whether anyone is signed in. */
  readonly signedIn: boolean;
}

export class ShopInfoService {
  constructor(
    private readonly deps: {
      /** Runs the areas' readers of the shop document (receipt options, pay settings). */
      readonly hydrate?: (shopId: string) => Promise<void>;
    } = {},
  ) {}

  /** What the page starts with: the phone and the stored tax rate as a percentage. */
  opening(): ShopInfo {
    const rate = HiveService.getSetting(SHOP_INFO_KEYS.taxRate);
    return { ...EMPTY_SHOP_INFO, phone: textSetting(SHOP_INFO_KEYS.phone), tax: taxPercentText(typeof rate === 'number' ? rate : 0) };
  }

  /** The device's part of a load: the branch's name, phone and address when one is active, else the stored ones. */
  loadLocal(current: ShopInfo, branch: Branch | undefined): ShopInfo {
    let next: ShopInfo = current;
    if (!branch) {
      const province = textSetting(SHOP_INFO_KEYS.province);
      next = {
        ...next,
        name: textSetting(SHOP_INFO_KEYS.name),
        district: textSetting(SHOP_INFO_KEYS.district),
        village: textSetting(SHOP_INFO_KEYS.village),
        province: isShopProvince(province) ? province : next.province,
      };
    } else {
      next = { ...next, name: branch.name, phone: branch.phone ?? next.phone };
      const address = branch.address?.trim() ?? '';
      if (address !== '') {
        const storedProvince = textSetting(SHOP_INFO_KEYS.province);
        const parts = splitAddress(address, {
          village: textSetting(SHOP_INFO_KEYS.village),
          district: textSetting(SHOP_INFO_KEYS.district),
          province: isShopProvince(storedProvince) ? storedProvince : undefined,
        });
        next = { ...next, village: parts.village, district: parts.district, province: parts.province ?? next.province };
      }
    }
    return {
      ...next,
      description: textSetting(SHOP_INFO_KEYS.description),
      openTime: optionalText(SHOP_INFO_KEYS.openTime),
      closeTime: optionalText(SHOP_INFO_KEYS.closeTime),
    };
  }

  /**
   * The shop document's part, applied to `current`; null when there is no
   * document or it cannot be read. The areas' readers of the same document run after.
   */
  async loadCloud(shopId: string, current: ShopInfo): Promise<ShopInfo | null> {
    if (!shopId) return null;
    let data: Record<string, unknown> | undefined;
    try {
      const snap = await Cloud.documents.doc(`shops/${shopId}`).get();
      if (!snap.exists) return null;
      data = snap.data() ?? {};
    } catch (e) {
      Log.d('SettingsScreen', `shop document read failed: ${String(e)}`);
      return null;
    }
    const filled = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
    const next: ShopInfo = {
      ...current,
      name: filled(data.shopName) ?? current.name,
      province: isShopProvince(data.province) ? data.province : current.province,
      district: filled(data.city) ?? current.district,
      village: filled(data.village) ?? current.village,
      description: typeof data.shopDescription === 'string' ? data.shopDescription : current.description,
      openTime: filled(data.openTime) ?? current.openTime,
      closeTime: filled(data.closeTime) ?? current.closeTime,
    };
    try {
      await this.deps.hydrate?.(shopId);
    } catch (e) {
      Log.d('SettingsScreen', `shop document readers failed: ${String(e)}`);
    }
    return next;
  }

  /**
   * Stores the information: the device's settings, the active branch, then the
   * shop's document (a failure there is only logged). A tax rate that is no
   * number is refused before anything is written.
   */
  async save(info: ShopInfo, ctx: ShopInfoSaveContext): Promise<ShopInfoSaved> {
    const taxRate = readTaxPercent(info.tax);
    if (taxRate === null) return { ok: false, reason: 'taxNotNumber' };
    const name = info.name.trim();
    const phone = info.phone.trim();
    const village = info.village.trim();
    const district = info.district.trim();
    const province = isShopProvince(info.province) ? info.province : undefined;
    const description = info.description.trim();
    const address = joinAddress({ village, district, province });

    const K = SHOP_INFO_KEYS;
    await HiveService.saveSetting(K.name, name);
    await HiveService.saveSetting(K.phone, phone);
    await HiveService.saveSetting(K.province, province ?? null);
    await HiveService.saveSetting(K.district, district);
    await HiveService.saveSetting(K.village, village);
    await HiveService.saveSetting(K.description, description);
    await HiveService.saveSetting(K.openTime, info.openTime ?? null);
    await HiveService.saveSetting(K.closeTime, info.closeTime ?? null);

    if (ctx.activeBranch) {
      const b = ctx.activeBranch;
      await ctx.updateBranch(new Branch({ ...b.toInit(), name, phone, address: address === '' ? undefined : address }));
    }

    if (ctx.signedIn && ctx.shopId) {
      try {
        await Cloud.documents.doc(`shops/${ctx.shopId}`).update({
          province: province ?? null,
          city: district,
          village,
          shopName: name,
          shopDescription: description,
          openTime: info.openTime ?? '',
          closeTime: info.closeTime ?? '',
        });
      } catch (e) {
        Log.d('SettingsScreen', `shop document update failed: ${String(e)}`);
      }
    }

    await HiveService.saveSetting(K.taxRate, taxRate);
    return { ok: true, taxRate };
  }
}
