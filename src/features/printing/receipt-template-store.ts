// Where the receipt template screen keeps what it edits: the settings box, the
// logo file and its cloud copy, and the shop's cloud document. Everything in
// the cloud is named by the current shop, never by the signed-in account: a
// manager's or a second shop's receipts carry their own shop's logo.
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { StorageService } from '../../sync/storage-service';
import { LogoRaster, ReceiptConfig } from './receipt-config';
import { AccountsSettings } from '../accounts';

/** What the store uses of the receipt options and the logo (tests pass recording ones). */
export interface ReceiptOptionsPort {
  load(): ReceiptConfig;
  save(config: ReceiptConfig): Promise<void>;
  shopDoc(config: ReceiptConfig): Record<string, unknown>;
  prepareLogo(source: Uint8Array): Promise<string | undefined>;
  invalidateLogo(): void;
}

export const receiptOptions: ReceiptOptionsPort = {
  load: () => ReceiptConfig.fromSettings(),
  save: (c) => c.saveToSettings(),
  shopDoc: (c) => c.toShopDoc(),
  prepareLogo: (source) => LogoRaster.prepareLocal(source),
  invalidateLogo: () => LogoRaster.invalidate(),
};

export interface LogoStorage {
  uploadShopLogo(shopId: string, localPath: string): Promise<string>;
  deleteShopLogo(shopId: string): Promise<void>;
}

export interface ReceiptTemplateStoreDeps {
  options?: ReceiptOptionsPort;
  storage?: () => LogoStorage;
  /** How long Save waits for the cloud before it lets the write finish on its own (offline). */
  writeLimitMs?: number;
}

/** A copy of `c` with the given fields replaced; a field given as null is cleared. */
export function withOptions(c: ReceiptConfig, change: Partial<Pick<ReceiptConfig, 'showLogo' | 'showAddress' | 'showFooter' | 'footerText' | 'logoUrl' | 'logoPath'>>): ReceiptConfig {
  const v = { ...pick(c), ...change };
  return new ReceiptConfig(v.showLogo, v.showAddress, v.showFooter, v.footerText, v.logoUrl, v.logoPath);
}

function pick(c: ReceiptConfig) {
  return { showLogo: c.showLogo, showAddress: c.showAddress, showFooter: c.showFooter, footerText: c.footerText, logoUrl: c.logoUrl, logoPath: c.logoPath };
}

export class ReceiptTemplateStore {
  readonly options: ReceiptOptionsPort;
  private readonly storage: () => LogoStorage;
  private readonly writeLimitMs: number;

  constructor(deps: ReceiptTemplateStoreDeps = {}) {
    this.options = deps.options ?? receiptOptions;
    this.storage = deps.storage ?? (() => StorageService.instance);
    this.writeLimitMs = deps.writeLimitMs ?? 10_000;
  }

  /** The shop the template belongs to; empty outside a shop. */
  get shopId(): string {
    return AccountsSettings.currentShopId.get() ?? '';
  }

  load(): ReceiptConfig {
    return this.options.load();
  }

  /**
   * Writes the receipt logo file from a picked image and uploads it under the
   * shop; nothing when the image cannot be used. A failed upload leaves no address.
   */
  async prepareLogo(source: Uint8Array): Promise<{ path: string; url?: string } | undefined> {
    const path = await this.options.prepareLogo(source).catch(() => undefined);
    if (!path) return undefined;
    const shopId = this.shopId;
    if (!shopId) return { path };
    try {
      return { path, url: await this.storage().uploadShopLogo(shopId, path) };
    } catch (e) {
      Log.d('ReceiptTemplate', `logo upload failed: ${String(e)}`);
      return { path };
    }
  }

  /** Forgets the logo's bitmap and deletes the shop's cloud copy (not waited for). */
  removeLogo(config: ReceiptConfig): ReceiptConfig {
    this.options.invalidateLogo();
    const shopId = this.shopId;
    if (shopId) void this.storage().deleteShopLogo(shopId).catch(() => undefined);
    return new ReceiptConfig(false, config.showAddress, config.showFooter, config.footerText, null, null);
  }

  /** Stores the options on the device, then in the shop's document; a cloud error is only logged. */
  async save(config: ReceiptConfig): Promise<void> {
    await this.options.save(config);
    this.options.invalidateLogo();
    const shopId = this.shopId;
    if (!shopId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const write = Cloud.documents.doc(`shops/${shopId}`).set(this.options.shopDoc(config), { merge: true });
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.writeLimitMs);
      });
      const settled = write.catch((e: unknown) => Log.d('ReceiptTemplate', `shop document write failed: ${String(e)}`));
      await Promise.race([settled, limit]);
    } catch (e) {
      Log.d('ReceiptTemplate', `shop document write failed: ${String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
