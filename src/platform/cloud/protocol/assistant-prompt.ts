// The business assistant's persona, shared by the device and the server. The
// device keeps the owner's switches and words; it sends them as data
// (`personaToMap`), never as instructions, and the server composes the prompt
// from them with this same module and the knowledge it reads itself.
import { AST_CORE_FIXED as T } from '../../../core/texts/fixed/ast-core';

/** Longest special instruction the owner may give; a longer one is refused by the server. */
export const PERSONA_MAX_INSTRUCTION = 500;
/** Most switched-off knowledge ids one request names, and the longest id. */
export const PERSONA_MAX_DISABLED = 200;
export const PERSONA_MAX_ID = 200;

export interface PersonaSwitches {
  friendly: boolean;
  profit: boolean;
  funny: boolean;
  stockAlerts: boolean;
}

export interface Persona extends PersonaSwitches {
  /** The owner's special instruction, trimmed. */
  instruction: string;
  /** Ids of the knowledge entries the owner switched off. */
  disabledKnowledge: string[];
}

export interface KnowledgeEntry {
  id: string;
  title: string;
  content: string;
}

export const DEFAULT_PERSONA: Persona = { friendly: true, profit: false, funny: false, stockAlerts: false, instruction: '', disabledKnowledge: [] };

/** The owner's switches as lines, the special instruction last; empty text when none is on. */
export function buildPersonality(p: PersonaSwitches & { instruction: string }): string {
  const lines: string[] = [];
  if (p.friendly) lines.push(T.personaFriendly);
  if (p.profit) lines.push(T.personaProfit);
  if (p.funny) lines.push(T.personaFunny);
  if (p.stockAlerts) lines.push(T.personaStockAlerts);
  const own = p.instruction.trim();
  if (own !== '') lines.push(T.personaInstruction + own);
  return lines.length === 0 ? '' : `\n\n${T.personaHeading}\n${lines.join('\n')}`;
}

/** The administrator's knowledge, without the entries switched off or left empty. */
export function buildAdminKnowledge(entries: readonly KnowledgeEntry[], disabled: readonly string[]): string {
  const off = new Set(disabled);
  const kept = entries.filter((e) => !off.has(e.id) && e.content.trim() !== '');
  if (kept.length === 0) return '';
  let out = `\n${T.knowledgeHeading}`;
  for (const e of kept) {
    const title = e.title.trim();
    out += `\n• ${title !== '' ? `${title}: ` : ''}${e.content.trim()}\n`;
  }
  return out;
}

/** Blocks A and B, the personality and the knowledge, trimmed. */
export function composeSystemPrompt(p: PersonaSwitches & { instruction: string; disabledKnowledge: readonly string[] }, knowledge: readonly KnowledgeEntry[]): string {
  const blockB = `\n${T.promptBlockB}`;
  return `${T.promptBlockA}\n${blockB}\n${buildPersonality(p)}\n${buildAdminKnowledge(knowledge, p.disabledKnowledge)}\n`.trim();
}

/** The persona as a request carries it. */
export function personaToMap(p: Persona): Record<string, unknown> {
  return {
    friendly: p.friendly,
    profit: p.profit,
    funny: p.funny,
    stockAlerts: p.stockAlerts,
    instruction: p.instruction.trim().slice(0, PERSONA_MAX_INSTRUCTION),
    disabledKnowledge: p.disabledKnowledge.slice(0, PERSONA_MAX_DISABLED),
  };
}

/**
 * A sent persona, checked: switches are booleans (a missing one takes its
 * default), the instruction text of at most 500 characters, the switched-off
 * ids a list of short texts. Gives the reason when it is refused.
 */
export function readPersona(sent: unknown): { persona: Persona } | { error: string } {
  if (sent === undefined || sent === null) return { persona: { ...DEFAULT_PERSONA, disabledKnowledge: [] } };
  if (typeof sent !== 'object' || Array.isArray(sent)) return { error: '"persona" is a map.' };
  const m = sent as Record<string, unknown>;
  const flag = (key: keyof PersonaSwitches): boolean | undefined => {
    const v = m[key];
    if (v === undefined || v === null) return DEFAULT_PERSONA[key];
    return typeof v === 'boolean' ? v : undefined;
  };
  const friendly = flag('friendly');
  const profit = flag('profit');
  const funny = flag('funny');
  const stockAlerts = flag('stockAlerts');
  if (friendly === undefined || profit === undefined || funny === undefined || stockAlerts === undefined) {
    return { error: 'The persona switches "friendly", "profit", "funny" and "stockAlerts" are true or false.' };
  }
  const instruction = m.instruction ?? '';
  if (typeof instruction !== 'string' || instruction.length > PERSONA_MAX_INSTRUCTION) {
    return { error: `The persona "instruction" is text of at most ${PERSONA_MAX_INSTRUCTION} characters.` };
  }
  const disabled = m.disabledKnowledge ?? [];
  if (
    !Array.isArray(disabled) ||
    disabled.length > PERSONA_MAX_DISABLED ||
    disabled.some((id) => typeof id !== 'string' || id.length > PERSONA_MAX_ID)
  ) {
    return { error: `The persona "disabledKnowledge" is a list of at most ${PERSONA_MAX_DISABLED} ids.` };
  }
  return { persona: { friendly, profit, funny, stockAlerts, instruction: instruction.trim(), disabledKnowledge: disabled as string[] } };
}
