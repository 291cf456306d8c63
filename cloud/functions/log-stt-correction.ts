// "logSttCorrection": staff correct the transcript of a customer's voice
// message; the correction is kept server-side for the speech model's upkeep.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { CHAT_REGION, chatCallerOf, requiredTextArg } from './chat-caller';
import { MAX_URL_CHARS } from './chat-send';

/**
 * Checks the caller and both arguments, then stores one new document per call under the shop's
 * `sttCorrections`, with the caller's uid and the server's time. A check that throws leaves
 * nothing written.
 */
export const logSttCorrection: CallableDefinition = {
  regions: [CHAT_REGION],
  handler(data: unknown, context) {
    const c = chatCallerOf(data, context);
    const audioUrl = c.d.audioUrl;
    // Only the form is checked: an http or https prefix in either case, and at most
    // `MAX_URL_CHARS` characters.
    if (typeof audioUrl !== 'string' || !/^https?:\/\//i.test(audioUrl) || audioUrl.length > MAX_URL_CHARS) throw new HttpsError('invalid-argument', 'Send {"audioUrl": the voice message address}.');
    const corrected = requiredTextArg(c.d, 'corrected');
    // The path ends in a fresh random id, so a repeated call adds another correction instead of
    // replacing the first.
    documentsOf(context).commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('set', `shops/${c.shopId}/sttCorrections/${randomUUID()}`, { audioUrl, corrected, by: c.uid, at: FieldValue.serverTimestamp() })],
    });
    return { logged: true };
  },
};
