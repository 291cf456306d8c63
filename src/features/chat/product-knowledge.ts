// What the shop lets its bot say about each product: one document per product
// under chatbotProducts, read all at once and written back key by key.
import { Log } from '../../core/log';
import { FieldValue, type CollectionReference } from '../../platform/cloud';

export type ProductOverrideMap = Readonly<Record<string, unknown>>;

export interface CustomKnowledge {
  readonly title: string;
  readonly content: string;
}

/** The keys one write carries; a key left out stays as the cloud has it. */
export interface ProductOverrideWrite {
  readonly enabled?: boolean;
  readonly aiNotes?: string;
  readonly knowledge?: Readonly<Record<string, string>>;
  readonly knowledgeDisabled?: readonly string[];
  readonly customKnowledge?: readonly CustomKnowledge[];
  /** Knowledge fields emptied by the user: removed from the stored map, so no old text lingers. */
  readonly clearedKnowledge?: readonly string[];
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export const ProductKnowledge = {
  /** Null when the read failed, told apart from a shop with no overrides. */
  async fetchAll(col: CollectionReference): Promise<Record<string, ProductOverrideMap> | null> {
    try {
      const snap = await col.get();
      const out: Record<string, ProductOverrideMap> = {};
      for (const d of snap.docs) out[d.id] = d.data() ?? {};
      return out;
    } catch (e) {
      Log.d('ChatbotRepository', `fetchProductOverrides failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },

  /** Merges only the given keys; nothing given writes nothing. */
  async save(col: CollectionReference, productId: string, w: ProductOverrideWrite): Promise<void> {
    const data: Record<string, unknown> = {};
    if (w.enabled !== undefined) data.enabled = w.enabled;
    if (w.aiNotes !== undefined) data.aiNotes = w.aiNotes;
    const cleared = (w.clearedKnowledge ?? []).filter((k) => !(w.knowledge && k in w.knowledge));
    if (w.knowledge !== undefined || cleared.length > 0) {
      const k: Record<string, unknown> = { ...(w.knowledge ?? {}) };
      for (const id of cleared) k[id] = FieldValue.delete();
      // An empty map would replace the stored one whole: with no topic to set or remove, the stored texts stay.
      if (Object.keys(k).length > 0) data.knowledge = k;
    }
    if (w.knowledgeDisabled !== undefined) data.knowledgeDisabled = [...w.knowledgeDisabled];
    if (w.customKnowledge !== undefined) data.customKnowledge = w.customKnowledge.map((c) => ({ title: c.title, content: c.content }));
    if (Object.keys(data).length === 0) return;
    await col.doc(productId).set(data, { merge: true });
  },

  notes(m: ProductOverrideMap | undefined): string {
    return typeof m?.aiNotes === 'string' ? m.aiNotes : '';
  },

  /** Only the boolean false switches a product off. */
  enabled(m: ProductOverrideMap | undefined): boolean {
    return m?.enabled !== false;
  },

  knowledge(m: ProductOverrideMap | undefined): Record<string, string> {
    const v = m?.knowledge;
    if (!isMap(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(v)) if (x !== null && x !== undefined) out[k] = String(x);
    return out;
  },

  disabled(m: ProductOverrideMap | undefined): string[] {
    const v = m?.knowledgeDisabled;
    return Array.isArray(v) ? v.filter((x) => x !== null && x !== undefined).map(String) : [];
  },

  /** Rows that are not maps are skipped rather than failing the sheet. */
  custom(m: ProductOverrideMap | undefined): Record<string, string>[] {
    const v = m?.customKnowledge;
    if (!Array.isArray(v)) return [];
    return v.filter(isMap).map((row) => Object.fromEntries(Object.entries(row).map(([k, x]) => [k, x === null || x === undefined ? '' : String(x)])));
  },
};
