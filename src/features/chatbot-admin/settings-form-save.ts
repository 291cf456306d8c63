// Saving the bot settings form. The keys the form does not edit (setup, page
// ids, arrival texts, old names) come from the configuration as it stands in
// the cloud at the moment of saving, so a page connected or a text changed on
// another device meanwhile is not undone; when that read fails nothing is written.
import { AppStrings } from '../../core/texts/app-strings';
import type { ChatbotConfig } from '../../records/chat/chatbot-config';
import type { ChatbotProvider } from '../chat';
import { mergedKnowledge, type KnowledgeValues } from './settings-form-knowledge';
import { nextOldNames, readValues, type FieldError, type FormValues } from './settings-form';

export type SaveOutcome = { readonly saved: ChatbotConfig } | { readonly errors: readonly FieldError[] };

export async function saveSettingsForm(chatbot: ChatbotProvider, values: FormValues, knowledge: KnowledgeValues): Promise<SaveOutcome> {
  const read = readValues(values);
  if ('errors' in read) return { errors: read.errors };
  const now = await chatbot.repository.readConfig();
  if (now.source === 'failed') throw new Error(AppStrings.get('adminSettingsReadFailed'));
  // A document gone meanwhile: the holder's copy still knows the bot was set up.
  const base = now.source === 'stored' ? now.config : chatbot.config;
  const name = read.changes.name ?? '';
  const record = base.copyWith({
    ...read.changes,
    oldNames: nextOldNames(base.oldNames, base.name, name),
    knowledge: mergedKnowledge(base.knowledge, knowledge.knowledge),
    knowledgeDisabled: knowledge.knowledgeDisabled,
    customKnowledge: knowledge.customKnowledge.map((r) => ({ title: r.title, content: r.content })),
  });
  await chatbot.saveConfig(record, knowledge.knowledge);
  return { saved: record };
}
