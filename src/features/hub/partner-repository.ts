// The partner programme's cloud side as the app sees it: the person's own
// record partners/{uid}, live; the application written into it; the photo
// and payment QR uploads; and the report the cloud makes for a partner.
import { Cloud, FieldValue, type CloudFunctions, type Documents, type Unsubscribe } from '../../platform/cloud';
import { StorageService } from '../../sync/storage-service';
import { Partner } from './partner';

export const PARTNERS_COLLECTION = 'partners';
export const PARTNER_REPORT_FUNCTION = 'getMyPartnerReport';

export interface PartnerRepositoryDeps {
  documents?: () => Documents;
  storage?: () => StorageService;
  functions?: () => CloudFunctions;
}

export class PartnerRepository {
  private readonly documents: () => Documents;
  private readonly storage: () => StorageService;
  private readonly functions: () => CloudFunctions;

  constructor(deps: PartnerRepositoryDeps = {}) {
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.storage = deps.storage ?? (() => StorageService.instance);
    this.functions = deps.functions ?? (() => Cloud.functions);
  }

  /** The person's record as it changes; null while there is none (or it is empty). */
  watchMine(uid: string, onValue: (partner: Partner | null) => void, onError: (error: unknown) => void): Unsubscribe {
    return this.documents()
      .collection(PARTNERS_COLLECTION)
      .doc(uid)
      .onSnapshot(
        (snap) => {
          const data = snap.data();
          onValue(snap.exists && data && Object.keys(data).length > 0 ? Partner.fromMap(snap.id, data) : null);
        },
        (e) => onError(e),
      );
  }

  /** Merges the application into the record: waiting, no code, the reject reason left as it was. */
  apply(partner: Partner): Promise<void> {
    return this.documents()
      .collection(PARTNERS_COLLECTION)
      .doc(partner.uid)
      .set({ ...partner.toApplication(), createdAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  uploadPhoto(uid: string, path: string): Promise<string> {
    return this.storage().uploadPartnerPhoto(uid, path);
  }

  uploadQr(uid: string, path: string): Promise<string> {
    return this.storage().uploadPartnerQr(uid, path);
  }

  /** The report map, with text keys; on the functions' default region. Failures reach the caller. */
  async getMyReport(): Promise<Record<string, unknown>> {
    const answer = await this.functions().httpsCallable<undefined, unknown>(PARTNER_REPORT_FUNCTION)(undefined);
    const data = answer?.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
    return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [String(k), v]));
  }
}
