// The QR payment section's reads and writes: a shop's slots in the settings
// box, its pictures kept in the documents directory (a picker's own copy can
// be cleared at any time, and the checkout shows these files offline), and
// the publish to the shop's marketplace configuration.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { imagesPlatform } from '../../platform/images';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { ShopOnlinePaymentRepository, type PaymentSlotRow } from '../marketplace';
import { hivePaymentSettings, moveDeviceKeysToShop, PREPAID_KEY, QR_SLOTS, shopPaymentKey, SLOT_KEYS, type PaymentSettings } from './qr-payment-keys';
import { activeCount, emptyQrSlot, hasQr, isWebAddress, type QrSlot } from './qr-payment-rules';

export interface QrPaymentState {
  slots: QrSlot[];
  prepaid: boolean;
}

/** How a save ended; the texts and the switch are stored on the device in every case. */
export type QrPublish = { kind: 'published' } | { kind: 'notSignedIn' } | { kind: 'failed'; error: string };

export interface QrSaveResult {
  publish: QrPublish;
  /** Slots (from 0) whose picture was gone from the device and was dropped. */
  missing: number[];
  /** The slots as stored now (a dropped picture is none). */
  slots: QrSlot[];
}

export interface QrPaymentStoreDeps {
  settings?: PaymentSettings;
  files?: () => DocumentFiles;
  /** Reads a picture the slot names (kept documents, or an older picker's file). */
  readPicture?: (path: string) => Promise<Uint8Array>;
  repository?: () => Pick<ShopOnlinePaymentRepository, 'sync'>;
}

const PICTURE_PREFIX = 'shopqr_';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The signed-in account the published accounts are kept under, none when signed out. */
export const sessionUid = (): string | undefined => Cloud.auth.currentUser?.uid;

export class QrPaymentStore {
  private readonly settings: PaymentSettings;
  private readonly files: () => DocumentFiles;
  private readonly readPicture: (path: string) => Promise<Uint8Array>;
  private readonly repository: () => Pick<ShopOnlinePaymentRepository, 'sync'>;

  constructor(deps: QrPaymentStoreDeps = {}) {
    this.settings = deps.settings ?? hivePaymentSettings;
    this.files = deps.files ?? documentFiles;
    this.readPicture = deps.readPicture ?? ((path) => imagesPlatform().files.read(path));
    this.repository = deps.repository ?? (() => new ShopOnlinePaymentRepository());
  }

  private key(key: string, shopId: string): string {
    return shopPaymentKey(key, shopId);
  }

  /** The shop's slots and switch (the switch reads as on until saved otherwise). */
  async load(shopId: string): Promise<QrPaymentState> {
    await moveDeviceKeysToShop(shopId, this.settings);
    const read = (k: string) => (this.settings.has(this.key(k, shopId)) ? this.settings.get(this.key(k, shopId)) : null);
    const slots = QR_SLOTS.map((i) => {
      const qr = text(read(`${SLOT_KEYS.qr}${i}`));
      return {
        ...emptyQrSlot(),
        bankName: text(read(`${SLOT_KEYS.bankName}${i}`)),
        accountName: text(read(`${SLOT_KEYS.accountName}${i}`)),
        accountNumber: text(read(`${SLOT_KEYS.accountNumber}${i}`)),
        qr: qr === '' ? null : qr,
      };
    });
    const prepaid = read(PREPAID_KEY);
    return { slots, prepaid: typeof prepaid === 'boolean' ? prepaid : true };
  }

  private ownPicture(path: string | null): path is string {
    return path !== null && path.startsWith(`${this.files().documentsDir}/${PICTURE_PREFIX}`);
  }

  private async dropOwn(path: string | null, keep?: string): Promise<void> {
    if (!this.ownPicture(path) || path === keep) return;
    try {
      await this.files().delete(path);
    } catch (e) {
      Log.d('QrPayment', `old picture not removed: ${String(e)}`);
    }
  }

  /** Keeps a picked picture for slot i and stores its path at once; returns the path. */
  async keepPicture(shopId: string, i: number, bytes: Uint8Array, previous: string | null): Promise<string> {
    requireSafeIds(shopId);
    const path = `${this.files().documentsDir}/${PICTURE_PREFIX}${shopId}_${i}_${Clock.nowMs()}.jpg`;
    await this.files().write(path, bytes);
    await this.settings.save(this.key(`${SLOT_KEYS.qr}${i}`, shopId), path);
    await this.dropOwn(previous, path);
    return path;
  }

  /** Forgets slot i's picture on the device; the published copy changes with the next save. */
  async removePicture(shopId: string, i: number, previous: string | null): Promise<void> {
    await this.settings.save(this.key(`${SLOT_KEYS.qr}${i}`, shopId), null);
    await this.dropOwn(previous);
  }

  /**
   * Stores the slots' trimmed texts and the switch, then publishes them. A
   * picture no longer on the device is dropped (the slot keeps its texts), so
   * it never stops the others from being published.
   */
  async saveAll(shopId: string, uid: string | null | undefined, given: readonly QrSlot[], prepaidFlag: boolean): Promise<QrSaveResult> {
    const slots = given.map((s) => ({ ...s, bankName: s.bankName.trim(), accountName: s.accountName.trim(), accountNumber: s.accountNumber.trim() }));
    for (const i of QR_SLOTS) {
      const s = slots[i] ?? emptyQrSlot();
      await this.settings.save(this.key(`${SLOT_KEYS.bankName}${i}`, shopId), s.bankName);
      await this.settings.save(this.key(`${SLOT_KEYS.accountName}${i}`, shopId), s.accountName);
      await this.settings.save(this.key(`${SLOT_KEYS.accountNumber}${i}`, shopId), s.accountNumber);
    }
    const missing: number[] = [];
    const pictures: (Uint8Array | string)[] = [];
    for (const i of QR_SLOTS) {
      const s = slots[i] ?? emptyQrSlot();
      if (!hasQr(s) || isWebAddress(s.qr!)) {
        pictures[i] = s.qr ?? '';
        continue;
      }
      try {
        pictures[i] = await this.readPicture(s.qr!);
      } catch {
        missing.push(i);
        pictures[i] = '';
        slots[i] = { ...s, qr: null };
        await this.settings.save(this.key(`${SLOT_KEYS.qr}${i}`, shopId), null);
      }
    }
    const prepaid = prepaidFlag && activeCount(slots) > 0;
    await this.settings.save(this.key(PREPAID_KEY, shopId), prepaid);
    if (!uid) return { publish: { kind: 'notSignedIn' }, missing, slots };
    const rows: PaymentSlotRow[] = QR_SLOTS.map((i) => ({ bankName: slots[i]!.bankName, accountName: slots[i]!.accountName, accountNumber: slots[i]!.accountNumber, qr: pictures[i] }));
    try {
      await this.repository().sync(shopId, uid, rows, prepaid);
      return { publish: { kind: 'published' }, missing, slots };
    } catch (e) {
      const error = e instanceof Error ? e.message : String(e);
      Log.d('QrPayment', `cloud sync failed: ${error}`);
      return { publish: { kind: 'failed', error }, missing, slots };
    }
  }
}
