// The reasons staff give when they cancel an order or take back a parcel: a
// fixed list per kind, then the shop's own reasons. A shop's own reasons live
// in the settings box under a key of that shop, and in the shop's document
// shops/{shopId}/reasons/catalog, from which every device refreshes them.
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type DocumentReference } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { HiveService } from '../../store/hive-service';
import { AccountsSettings } from '../accounts';

export type ReasonKind = 'return' | 'cancel';
/** The kinds with built-in reasons; the only ones a refresh reads back. */
export const REASON_KINDS: readonly ReasonKind[] = ['return', 'cancel'];

const TAG = 'ReasonCatalog';
const PREFIX = 'reasons_custom_';

const BUILT_INS: Record<string, readonly string[]> = {
  return: FixedTexts.reasonReturnBuiltIns,
  cancel: FixedTexts.reasonCancelBuiltIns,
};

/** Lower case, every run of white space removed: how two reasons are told apart. */
export function reasonSameness(reason: string): string {
  return reason.toLowerCase().replace(/\s+/g, '');
}

export function sameReason(a: string, b: string): boolean {
  return reasonSameness(a) === reasonSameness(b);
}

/**
 * The setting key of a kind's own reasons. Each shop has its own; with no
 * shop, the device's alone (the key older versions kept for every shop).
 */
export function reasonKey(kind: string, shopId: string): string {
  return shopId ? `${PREFIX}${kind}__${shopId}` : `${PREFIX}${kind}`;
}

/** A stored list: JSON text of an array, each element as text; anything else is no reasons. */
export function parseReasonList(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.map(asText) : [];
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function currentShopId(): string {
  try {
    return AccountsSettings.currentShopId.get() ?? '';
  } catch {
    return '';
  }
}

function stored(key: string): unknown {
  return HiveService.settingsBox.get(key);
}

/** Cloud writes still on their way, so a caller (or a test) can wait for them. */
const inFlight = new Set<Promise<void>>();

export class ReasonCatalog {
  private constructor() {}

  /** The built-in reasons of the kind, then the shop's own, each in its order. */
  static all(kind: string, shopId: string = currentShopId()): string[] {
    return [...(BUILT_INS[kind] ?? []), ...ReasonCatalog.custom(kind, shopId)];
  }

  static builtIn(kind: string): readonly string[] {
    return BUILT_INS[kind] ?? [];
  }

  /**
   * The shop's own reasons of the kind. Until the shop has a list of its
   * own, the list the device kept for every shop stands in for it.
   */
  static custom(kind: string, shopId: string = currentShopId()): string[] {
    const own = stored(reasonKey(kind, shopId));
    if (own !== undefined || !shopId) return parseReasonList(own);
    return parseReasonList(stored(reasonKey(kind, '')));
  }

  static isCustom(kind: string, reason: string, shopId: string = currentShopId()): boolean {
    return ReasonCatalog.custom(kind, shopId).includes(reason);
  }

  /** False for a reason blank after trimming, or the same as one already listed. */
  static async add(shopId: string, kind: string, reason: string): Promise<boolean> {
    const text = reason.trim();
    if (!text) return false;
    await ReasonCatalog._adoptDeviceList(shopId, kind);
    if (ReasonCatalog.all(kind, shopId).some((r) => sameReason(r, text))) return false;
    const list = [...ReasonCatalog.custom(kind, shopId), text];
    await ReasonCatalog._saveLocal(shopId, kind, list);
    ReasonCatalog._mirror(shopId, kind, list);
    return true;
  }

  /** Removes every own entry equal to the text; built-in reasons stay. */
  static async remove(shopId: string, kind: string, reason: string): Promise<void> {
    await ReasonCatalog._adoptDeviceList(shopId, kind);
    const list = ReasonCatalog.custom(kind, shopId).filter((r) => r !== reason);
    await ReasonCatalog._saveLocal(shopId, kind, list);
    ReasonCatalog._mirror(shopId, kind, list);
  }

  /**
   * Takes each kind's list from the shop's document: an array replaces the
   * local list (an empty one empties it), anything else leaves it. Reasons the
   * device kept for every shop, before lists were per shop, join the first
   * shop refreshed here and are sent to its document.
   */
  static async refresh(shopId: string): Promise<void> {
    let doc: DocumentReference | null;
    try {
      doc = ReasonCatalog._doc(shopId);
    } catch (e) {
      Log.d(TAG, `refresh failed: ${String(e)}`);
      return;
    }
    if (!doc) return;
    const carried = new Map<string, string[]>();
    for (const kind of REASON_KINDS) {
      const list = await ReasonCatalog._adoptDeviceList(shopId, kind);
      if (list.length > 0) carried.set(kind, list);
    }
    let data: Record<string, unknown> | undefined;
    try {
      const snap = await doc.get();
      if (!snap.exists) {
        // A shop with no catalogue yet: what was carried over starts it.
        for (const kind of carried.keys()) ReasonCatalog._mirror(shopId, kind, ReasonCatalog.custom(kind, shopId));
        return;
      }
      data = snap.data() ?? {};
    } catch (e) {
      Log.d(TAG, `refresh failed: ${String(e)}`);
      return;
    }
    for (const kind of REASON_KINDS) {
      try {
        const field = data[kind];
        if (!Array.isArray(field)) continue;
        const list = field.map(asText);
        const extra = (carried.get(kind) ?? []).filter((r) => !list.some((x) => sameReason(x, r)));
        await ReasonCatalog._saveLocal(shopId, kind, [...list, ...extra]);
        if (extra.length > 0) ReasonCatalog._mirror(shopId, kind, [...list, ...extra]);
      } catch (e) {
        Log.d(TAG, `refresh failed: ${String(e)}`);
        return;
      }
    }
  }

  /** Resolves once every cloud write started so far has ended. */
  static async mirrored(): Promise<void> {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  static _saveLocal(shopId: string, kind: string, list: readonly string[]): Promise<void> {
    return HiveService.saveSetting(reasonKey(kind, shopId), JSON.stringify(list));
  }

  static _doc(shopId: string): DocumentReference | null {
    if (!shopId || !isSafeDocId(shopId)) return null;
    return Cloud.documents.doc(`shops/${shopId}/reasons/catalog`);
  }

  /** Sends the kind's whole list, merged into the document; a failure is logged and the local list stands. */
  static _mirror(shopId: string, kind: string, list: readonly string[]): void {
    let doc: DocumentReference | null;
    try {
      doc = ReasonCatalog._doc(shopId);
    } catch (e) {
      Log.d(TAG, `mirror failed: ${String(e)}`);
      return;
    }
    if (!doc) return;
    let write: Promise<void>;
    try {
      write = doc.set({ [kind]: [...list], shopId }, { merge: true });
    } catch (e) {
      write = Promise.reject(e);
    }
    const done = write.catch((e: unknown) => Log.d(TAG, `mirror failed: ${String(e)}`)).finally(() => inFlight.delete(done));
    inFlight.add(done);
  }

  /**
   * The first time a shop's list is changed or refreshed, the device's old
   * list (kept for every shop) becomes that shop's and is then forgotten, so
   * it does not appear in the next shop. Answers what was carried over.
   */
  static async _adoptDeviceList(shopId: string, kind: string): Promise<string[]> {
    if (!shopId) return [];
    const deviceKey = reasonKey(kind, '');
    const device = stored(deviceKey);
    if (device === undefined) return [];
    const carried = parseReasonList(device);
    const own = parseReasonList(stored(reasonKey(kind, shopId)));
    const extra = carried.filter((r) => !own.some((x) => sameReason(x, r)));
    await ReasonCatalog._saveLocal(shopId, kind, [...own, ...extra]);
    await HiveService.deleteSetting(deviceKey);
    return carried;
  }
}
