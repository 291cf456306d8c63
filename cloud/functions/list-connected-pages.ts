// "listConnectedPages": the shop's Facebook Pages with their bot and comment settings, without their tokens.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { pageAnswer, pagesOf } from './chat-channel-secrets';

export const listConnectedPages: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const { shopId } = chatCallerOf(data, context, { heads: true });
    return { pages: pagesOf(context, shopId).map(pageAnswer) };
  },
};
