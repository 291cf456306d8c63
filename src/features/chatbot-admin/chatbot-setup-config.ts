// The configuration the first-run wizard writes: the persona typed in, the
// defaults for everything else, and the set-up marked complete.
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import { BOT_GENDER_FEMALE } from '../../records/chatbot-admin/bot-persona';

export interface SetupForm {
  readonly name: string;
  readonly gender: string;
  readonly age: string;
  readonly tone: string;
}

/** The name the form must have, trimmed; empty when it has none. */
export const setupName = (form: SetupForm): string => form.name.trim();

/**
 * A complete configuration from the form. When a stored document turned up
 * meanwhile (a page connected on another device), its keys are kept and only
 * the persona and the set-up mark are the form's.
 */
export function setupConfig(form: SetupForm, stored?: ChatbotConfig): ChatbotConfig {
  const persona = { name: setupName(form), gender: form.gender.trim() || BOT_GENDER_FEMALE, age: form.age.trim(), tone: form.tone.trim() };
  return new ChatbotConfig({ ...(stored ?? {}), ...persona, oldNames: stored?.oldNames ?? [], setupComplete: true });
}
