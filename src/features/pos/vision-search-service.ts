// Photo product search on the device: the photo and the shop's catalogue go to
// the assistant in one call, its reply is read against the products held, and
// this device's past choices raise the products it confirmed before.
import { Log } from '../../core/log';
import { ServiceSlot } from '../../core/service-slot';
import { AppStrings } from '../../core/texts/app-strings';
import { imagesPlatform, type ImageFiles } from '../../platform/images';
import type { Product } from '../../records/catalogue/product';
import { AiException, AiService } from '../../shell/ai-service';
import { HiveService } from '../../store/hive-service';
import { ConnectivityService } from '../../sync/connectivity-service';
import { PHOTO_SEARCH_KIND, photoSearchCatalogue } from '../../platform/cloud/protocol/assistant-requests';
import { applyLearningBoost, parsePhotoSearchReply, type PhotoMatch } from './photo-search';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type VisionMatch = PhotoMatch<Product>;

/** The confidence as a whole percentage: 0.874 gives "87%". */
export const confidenceLabel = (confidence: number): string => `${Math.round(confidence * 100)}%`;

/** A failed search; `message` is ready to show. */
export class VisionSearchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisionSearchException';
  }
}

const FILE_MISSING = FixedTexts.visionNoImageFile;
const AI_BUSY = FixedTexts.visionAiBusy;
const QUOTA_USED = FixedTexts.visionQuotaUsed;
const AI_FAILED = FixedTexts.visionAiError;
/** What the device asks; the server writes the assistant's instructions itself. */
const ASK = FixedTexts.photoSearchAsk;

export interface VisionSearchDeps {
  files?: () => ImageFiles;
  analyze?: (base64Image: string, prompt: string, opts: { kind?: string; products?: unknown }) => Promise<string>;
  settings?: { getSetting(key: string): unknown; saveSetting(key: string, value: unknown): Promise<void> };
  isOnline?: () => boolean;
}

/** Standard Base64 of the bytes, in chunks so a large photo never overflows the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const hasLao = (s: string) => /[\u0E80-\u0EFF]/.test(s);

/** The person's message for a failed assistant call; a server's message that is not in Lao gives way to ours. */
export function visionFailureMessage(e: unknown, online: boolean): string {
  if (e instanceof AiException) {
    switch (e.code) {
      case 'resource-exhausted':
        return hasLao(e.message) ? e.message : QUOTA_USED;
      case 'unavailable':
        return online ? e.message : AppStrings.photoSearchOffline;
      case 'failed-precondition':
        return AppStrings.photoSearchNotSetUp;
      case 'invalid-argument':
        return AppStrings.photoUnreadable;
      case 'deadline-exceeded':
        return AI_BUSY;
      default:
        return hasLao(e.message) ? e.message : AI_FAILED;
    }
  }
  return FixedTexts.visionErrorDetail(e instanceof Error ? e.message : String(e));
}

export class VisionSearchService {
  private static readonly slot = new ServiceSlot('VisionSearchService', () => new VisionSearchService());

  static get instance(): VisionSearchService {
    return VisionSearchService.slot.get();
  }

  static install(service: VisionSearchService): void {
    VisionSearchService.slot.install(service);
  }

  constructor(private readonly deps: VisionSearchDeps = {}) {}

  private get settings() {
    return this.deps.settings ?? HiveService;
  }

  /** At most 5 matches among `products`, most confident first; fails with VisionSearchException. */
  async searchByImage(imagePath: string, products: readonly Product[]): Promise<VisionMatch[]> {
    const files = (this.deps.files ?? (() => imagesPlatform().files))();
    let bytes: Uint8Array;
    try {
      bytes = await files.read(imagePath);
    } catch {
      throw new VisionSearchException(FILE_MISSING);
    }
    const online = this.deps.isOnline ?? (() => ConnectivityService.instance.isOnline);
    if (!online()) throw new VisionSearchException(AppStrings.photoSearchOffline);
    const analyze = this.deps.analyze ?? ((b, p, o) => AiService.analyzeImage(b, p, o));
    let reply: string;
    try {
      reply = await analyze(toBase64(bytes), ASK, { kind: PHOTO_SEARCH_KIND, products: photoSearchCatalogue(products) });
    } catch (e) {
      if (e instanceof AiException) throw new VisionSearchException(visionFailureMessage(e, online()));
      throw e;
    }
    const parsed = parsePhotoSearchReply(reply, products);
    if (parsed.parseError) Log.line(`[VisionSearch] Parse error: ${parsed.parseError}`);
    return parsed.matches;
  }

  applyLearningBoost(matches: VisionMatch[]): VisionMatch[] {
    return applyLearningBoost(matches, (id) => this.getConfirmationCount(id));
  }

  getConfirmationCount(productId: string): number {
    try {
      const v = this.settings.getSetting(`visionMatch_${productId}`);
      return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
    } catch {
      return 0;
    }
  }

  async recordConfirmedMatch(productId: string, productName: string): Promise<void> {
    const count = this.getConfirmationCount(productId) + 1;
    try {
      await this.settings.saveSetting(`visionMatch_${productId}`, count);
      Log.line(`[VisionSearch] ML: ${productName} confirmed (+${count})`);
    } catch (e) {
      // The count only ranks future searches; the sale goes on without it.
      Log.line(`[VisionSearch] could not store the confirmation: ${String(e)}`);
    }
  }
}
