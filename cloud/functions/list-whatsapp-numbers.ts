// "listWhatsappNumbers": the shop's connected WhatsApp numbers, without their tokens.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { numberAnswer, numbersOf } from './chat-channel-secrets';

/**
 * Resolves the caller's shop through the shared check with `heads: true`, then answers that shop's
 * numbers after `numberAnswer` has mapped each stored one; it writes nothing.
 */
export const listWhatsappNumbers: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const { shopId } = chatCallerOf(data, context, { heads: true });
    return { numbers: numbersOf(context, shopId).map(numberAnswer) };
  },
};
