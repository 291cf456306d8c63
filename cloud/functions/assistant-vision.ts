// "assistantVision": an active member of a shop asks the assistant about a
// photo. The server alone writes the instructions, chosen by `kind`; what the
// device sends about its products goes beside them as JSON data. Each photo
// the model is asked about costs the shop one credit (metered-model.ts).
// The model is any OpenAI-compatible chat endpoint named by the environment:
//   ASSISTANT_VISION_URL    base address, e.g. https://api.example.com/v1
//   ASSISTANT_VISION_KEY    bearer key (optional)
//   ASSISTANT_VISION_MODEL  model name (optional)
import { CFO_PHOTO_KIND, readCatalogue } from '../../src/platform/cloud/protocol/assistant-requests';
import { cfoPhotoData, cfoPhotoInstructions, photoSearchData, photoSearchInstructions } from './assistant-instructions';
import { cfoKnowledgeOf, personaOf } from './assistant-persona';
import type { CallableDefinition } from './callable-definition';
import { base64RequestBytes, HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { askMetered } from './metered-model';
import { endpointFromEnv, mayAskForShop } from './model-endpoint';

/** Largest photo taken, decoded; a 640 x 640 photo at quality 70 is far below it. */
export const MAX_IMAGE_BYTES = 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const ENDPOINT_TIMEOUT_MS = 50_000;

function readImage(image: unknown): string {
  if (typeof image !== 'string' || image === '') throw new HttpsError('invalid-argument', 'Send the photo as "base64Image", Base64 text.');
  // Checked on the length first: a huge text is refused before any scan of it.
  if (Math.floor((image.length * 3) / 4) > MAX_IMAGE_BYTES + 2) {
    throw new HttpsError('invalid-argument', `The photo is too large: at most ${MAX_IMAGE_BYTES} bytes.`, { maxBytes: MAX_IMAGE_BYTES });
  }
  if (image.length % 4 !== 0 || !BASE64.test(image)) throw new HttpsError('invalid-argument', 'The photo is not Base64 text.');
  return image;
}

export const assistantVision: CallableDefinition = {
  timeoutSeconds: 60,
  maxRequestBytes: base64RequestBytes(MAX_IMAGE_BYTES),
  async handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    if (!mayAskForShop(context, d.shopId, uid)) throw new HttpsError('permission-denied', 'Only an active member of the shop may ask the assistant.');
    // A sent "system" is never used: the instructions are the server's, with
    // the owner's persona switches. The owner's chat asks about any photo; its
    // words and the owner's special instruction go as data.
    const persona = personaOf(d.persona);
    const cfo = d.kind === CFO_PHOTO_KIND;
    const instructions = cfo ? cfoPhotoInstructions(persona, cfoKnowledgeOf(context)) : photoSearchInstructions(d.kind);
    if (instructions === undefined) throw new HttpsError('invalid-argument', 'Unknown "kind".');
    const image = readImage(d.base64Image);
    const catalogue = readCatalogue(cfo ? [] : (d.products ?? []));
    if (catalogue === undefined) throw new HttpsError('invalid-argument', '"products" must be a list of [id, name, code, category].');

    const endpoint = endpointFromEnv('ASSISTANT_VISION');
    if (!endpoint) throw new HttpsError('failed-precondition', 'The assistant is not set up on this server (ASSISTANT_VISION_URL).');
    const messages = [
      { role: 'system', content: instructions },
      {
        role: 'user',
        content: [
          { type: 'text', text: cfo ? cfoPhotoData(d.prompt, persona) : photoSearchData(catalogue) },
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${image}` } },
        ],
      },
    ];
    const { reply } = await askMetered(documentsOf(context), { shopId: d.shopId, endpoint, messages, use: 'assistant', signal: context.signal, timeoutMs: ENDPOINT_TIMEOUT_MS });
    return { reply };
  },
};
