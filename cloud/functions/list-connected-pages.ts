// "listConnectedPages": the shop's Facebook Pages with their bot and comment settings, without their tokens.
import type { CallableDefinition } from './callable-definition';
import { chatCallerOf } from './chat-caller';
import { CHAT_CHANNEL_REGION, pageAnswer, pagesOf } from './chat-channel-secrets';

export const listConnectedPages: CallableDefinition = {
  regions: [CHAT_CHANNEL_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const { shopId } = chatCallerOf(data, context, { heads: true });
    return { pages: pagesOf(context, shopId).map(pageAnswer) };
  },
};
