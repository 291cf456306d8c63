// "setThreadBotEnabled": a member with the chatbot right switches the bot on
// or off for one conversation; switching it on also lifts the problem mark.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { setThreadFlags } from './escalate-thread';
import { CHAT_REGION } from './chat-caller';

export const setThreadBotEnabled: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler: (data: unknown, context) =>
    setThreadFlags(data, context, (d) => {
      if (typeof d.enabled !== 'boolean') throw new HttpsError('invalid-argument', 'Send {"enabled": true or false}.');
      return d.enabled ? { botEnabled: true, needsHuman: false } : { botEnabled: false };
    }),
};
