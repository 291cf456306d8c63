// "assistantReply": an active member of a shop asks the business assistant a
// text question. The server writes the instructions itself: a sent "system"
// is only read as the name of one of the server's experts (the parcel desk's),
// never as instructions; the business assistant's are composed here from the
// owner's "persona" switches and the knowledge this server reads. The shop's
// fact sheet that the device puts in front of the question, and the owner's
// special instruction, go to the model as JSON data beside them. Each question the
// model is asked costs the shop as metered-model.ts tells. The
// model is any OpenAI-compatible chat endpoint named by the environment:
//   ASSISTANT_REPLY_URL    base address, e.g. https://api.example.com/v1
//   ASSISTANT_REPLY_KEY    bearer key (optional)
//   ASSISTANT_REPLY_MODEL  model name (optional)
import { splitFactSheet } from '../../src/platform/cloud/protocol/assistant-requests';
import { businessInstructions, expertOf, ownerData } from './assistant-instructions';
import { cfoKnowledgeOf, personaOf } from './assistant-persona';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, isSafeId } from './callable-writes';
import { documentsOf } from './callable-writes';
import { askMetered } from './metered-model';
import { endpointFromEnv, mayAskForShop } from './model-endpoint';

/** Most turns taken from a history; the app sends ten. */
export const MAX_TURNS = 20;
export const MAX_TURN_CHARS = 4_000;
export const MAX_FACT_SHEET_CHARS = 60_000;
const ENDPOINT_TIMEOUT_MS = 35_000;
export const NO_ENDPOINT = 'AI ຍັງບໍ່ໄດ້ຕັ້ງຄ່າໃນເຊີບເວີນີ້ (ASSISTANT_REPLY_URL)';

interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

/** The sent history, checked; the fact sheet of its last turn taken apart. */
function readHistory(sent: unknown): { turns: Turn[]; facts: string } {
  if (!Array.isArray(sent) || sent.length === 0) throw new HttpsError('invalid-argument', 'Send "history": a list of {role, content}, the question last.');
  const turns: Turn[] = [];
  for (const t of sent.slice(-MAX_TURNS)) {
    const o = (t ?? {}) as { role?: unknown; content?: unknown };
    if ((o.role !== 'user' && o.role !== 'assistant') || typeof o.content !== 'string') {
      throw new HttpsError('invalid-argument', 'Each turn of "history" is {role: "user" or "assistant", content: text}.');
    }
    turns.push({ role: o.role, content: o.content });
  }
  const last = turns[turns.length - 1];
  if (last.role !== 'user') throw new HttpsError('invalid-argument', 'The last turn of "history" is the question.');
  const { facts, question } = splitFactSheet(last.content);
  if (question.trim() === '') throw new HttpsError('invalid-argument', 'The question is empty.');
  if (facts.length > MAX_FACT_SHEET_CHARS) throw new HttpsError('invalid-argument', `The shop data is too long: at most ${MAX_FACT_SHEET_CHARS} characters.`);
  last.content = question;
  for (const t of turns) if (t.content.length > MAX_TURN_CHARS) t.content = t.content.slice(0, MAX_TURN_CHARS);
  return { turns, facts };
}

interface Instructions {
  instructions: string;
  /** The data message's map; none is sent when it is empty. */
  data: Record<string, string>;
}

function messagesOf(asked: Instructions, turns: Turn[]): { role: string; content: string }[] {
  const messages: { role: string; content: string }[] = [{ role: 'system', content: asked.instructions }];
  if (Object.keys(asked.data).length > 0) messages.push({ role: 'user', content: JSON.stringify(asked.data) });
  messages.push(...turns);
  return messages;
}

export const assistantReply: CallableDefinition = {
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    if (!mayAskForShop(context, d.shopId, uid)) throw new HttpsError('permission-denied', 'Only an active member of the shop may ask the assistant.');
    const { turns, facts } = readHistory(d.history);
    const persona = personaOf(d.persona);
    const expert = expertOf(d.system);
    const endpoint = endpointFromEnv('ASSISTANT_REPLY');
    if (!endpoint) throw new HttpsError('failed-precondition', NO_ENDPOINT);
    const asked: Instructions = expert
      ? { instructions: expert.instructions, data: facts !== '' ? { [expert.dataKey]: facts } : {} }
      : { instructions: businessInstructions(persona, cfoKnowledgeOf(context)), data: ownerData(persona, facts) };

    return askMetered(documentsOf(context), { shopId: d.shopId, endpoint, messages: messagesOf(asked, turns), use: 'assistant', signal: context.signal, timeoutMs: ENDPOINT_TIMEOUT_MS });
  },
};
