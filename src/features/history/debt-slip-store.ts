// The slip photo of a debt payment: shrunk to at most 1024 × 1024 at quality
// 80 and kept in the device's documents, which outlive a reload, until its
// upload removes it; and which photo a receipt can show.
import { v4 as uuidv4 } from 'uuid';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { imagesPlatform, type ImageCodec } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import type { Payment } from '../../records/sales/payment';

const SLIP_DIR = 'payment-slips';
const SLIP_BOUND = 1024;
const SLIP_QUALITY = 80;

/** A slip that cannot be read or kept; its message is for the person. */
export class SlipPhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SlipPhotoError';
  }
}

export interface SlipStoreDeps {
  codec?: ImageCodec;
  files?: DocumentFiles;
}

function slipDir(files: DocumentFiles): string {
  return `${files.documentsDir}/${SLIP_DIR}`;
}

/** What the photo picker is asked for: the slip as the receipt shows it. */
export const SLIP_SIZE = { maxWidth: SLIP_BOUND, maxHeight: SLIP_BOUND, quality: SLIP_QUALITY } as const;

/** The bounds that make the codec's cover-scaling fit the photo inside 1024 × 1024. */
export function slipBounds(width: number, height: number): { minWidth: number; minHeight: number } {
  const scale = Math.max(width / SLIP_BOUND, height / SLIP_BOUND, 1);
  // Unrounded, so both sides give the codec the same ratio.
  return { minWidth: width / scale, minHeight: height / scale };
}

/** Shrinks the picked photo and keeps it; the kept file's path. Throws `SlipPhotoError` for a photo that is no image or cannot be stored. */
export async function keepSlipPhoto(photo: PickedPhoto, deps: SlipStoreDeps = {}): Promise<string> {
  const codec = deps.codec ?? imagesPlatform().codec;
  const files = deps.files ?? documentFiles();
  let jpeg: Uint8Array | null;
  try {
    const { width, height } = await codec.decode(photo.bytes);
    // A JPEG the picker already reduced is kept as it is, not encoded twice.
    const small = width <= SLIP_BOUND && height <= SLIP_BOUND && photo.type === 'image/jpeg';
    jpeg = small ? photo.bytes : await codec.compressToJpeg(photo.bytes, { quality: SLIP_QUALITY, ...slipBounds(width, height), attempts: 2 });
  } catch (e) {
    Log.d('DebtSlip', `unreadable slip photo ${photo.name}: ${String(e)}`);
    throw new SlipPhotoError(AppStrings.historyDebtsSlipUnreadable);
  }
  if (!jpeg || jpeg.length === 0) throw new SlipPhotoError(AppStrings.historyDebtsSlipUnreadable);
  const path = `${slipDir(files)}/slip_${Clock.nowMs()}_${uuidv4()}.jpg`;
  try {
    await files.write(path, jpeg);
  } catch (e) {
    Log.d('DebtSlip', `slip not kept at ${path}: ${String(e)}`);
    throw new SlipPhotoError(AppStrings.historyDebtsSlipNotKept);
  }
  return path;
}

/** Removes a kept slip no payment took (the dialog was cancelled, or another photo chosen). Never fails. */
export async function discardSlipPhoto(path: string | undefined, files: DocumentFiles = documentFiles()): Promise<void> {
  if (!isOwnSlipPath(path, files)) return;
  try {
    await files.delete(path);
  } catch (e) {
    Log.d('DebtSlip', `unused slip ${path} not removed: ${String(e)}`);
  }
}

/** A path this device's slip store handed out: another device's text (or a stray one) is never read as a file here. */
export function isOwnSlipPath(path: string | undefined, files: Pick<DocumentFiles, 'documentsDir'> = documentFiles()): path is string {
  if (!path) return false;
  const prefix = `${slipDir(files as DocumentFiles)}/`;
  return path.startsWith(prefix) && !path.slice(prefix.length).includes('/') && !path.includes('..');
}

const isWebAddress = (s: string | undefined): s is string => !!s && /^https?:\/\//i.test(s);

export type SlipSource = { kind: 'url'; url: string } | { kind: 'local'; path: string };

/**
 * What a receipt shows for its payments: the first uploaded slip's address,
 * else this device's own kept file of the first payment; nothing otherwise.
 */
export function slipSourceOf(payments: readonly Pick<Payment, 'slipUrl' | 'localSlipPath'>[], files?: Pick<DocumentFiles, 'documentsDir'>): SlipSource | undefined {
  const uploaded = payments.find((p) => isWebAddress(p.slipUrl));
  if (uploaded) return { kind: 'url', url: uploaded.slipUrl! };
  const first = payments[0];
  if (first && isOwnSlipPath(first.localSlipPath, files)) return { kind: 'local', path: first.localSlipPath };
  return undefined;
}
