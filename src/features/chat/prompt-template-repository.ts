// Reads the enabled knowledge-field templates of one scope, in their display
// order. It never fails: a broken template hides its scope until mended.
import { Log } from '../../core/log';
import { Cloud, type CollectionReference } from '../../platform/cloud';
import { PromptTemplate, type PromptScope } from '../../records/chat/prompt-template';

export const PROMPT_FIELDS_COLLECTION = 'aiPromptFields';

export class PromptTemplateRepository {
  constructor(private readonly collection: CollectionReference = Cloud.documents.collection(PROMPT_FIELDS_COLLECTION)) {}

  async fetchEnabled(scope: PromptScope): Promise<PromptTemplate[]> {
    try {
      const snap = await this.collection.where('scope', '==', scope).get();
      const out: PromptTemplate[] = [];
      for (const d of snap.docs) {
        const m = d.data() ?? {};
        if (PromptTemplate.isEnabled(m)) out.push(PromptTemplate.fromFirestore(d.id, m));
      }
      return out.sort((a, b) => a.order - b.order);
    } catch (e) {
      Log.d('PromptTemplateRepository', `fetchEnabled failed: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }
}
