// "createWhatsappSignupTicket": a one-time ticket for the embedded WhatsApp
// sign-up page, with the platform's app and configuration ids this server is
// set up with (WHATSAPP_APP_ID, WHATSAPP_CONFIG_ID).
import { randomBytes } from 'node:crypto';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { setWrite, ticketPath, writeAsServer } from './chat-channel-secrets';

/** How long a ticket stays good for its sign-up. */
export const TICKET_TTL_MS = 30 * 60_000;

export const createWhatsappSignupTicket: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const { uid, shopId } = chatCallerOf(data, context, { heads: true });
    const appId = process.env.WHATSAPP_APP_ID?.trim();
    const configId = process.env.WHATSAPP_CONFIG_ID?.trim();
    if (!appId || !configId) throw new HttpsError('failed-precondition', 'No WhatsApp sign-up is set up on this server.');
    const ticket = randomBytes(24).toString('base64url');
    writeAsServer(context, [setWrite(ticketPath(shopId, ticket), { createdBy: uid, expiresAtMs: Date.now() + TICKET_TTL_MS }, false)]);
    return { ticket, appId, configId };
  },
};
