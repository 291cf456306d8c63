// What the three draft functions share: the checked caller and conversation,
// and the draft document's path.
import type { CallableContext } from './callable-definition';
import { chatCallerOf, conversationIdArg, type ChatCaller } from './chat-caller';

export interface DraftCall extends ChatCaller {
  readonly psid: string;
  readonly draftPath: string;
  readonly threadPath: string;
}

/** The caller with the chatbot right, and the conversation id they sent. */
export function draftCallOf(data: unknown, context: CallableContext): DraftCall {
  const caller = chatCallerOf(data, context);
  const psid = conversationIdArg(caller.d, 'psid');
  return {
    ...caller,
    psid,
    draftPath: `shops/${caller.shopId}/chatbotDrafts/${psid}`,
    threadPath: `shops/${caller.shopId}/chatbotThreads/${psid}`,
  };
}
