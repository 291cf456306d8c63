// Staff replies and media: the app never writes a message itself. Texts and
// media addresses go to the server's send functions, which deliver them on
// the conversation's channel and store the message; files go first to the
// shop's chat media folder.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CloudFunctionsError } from '../../platform/cloud/cloud-functions';
import { safeSegment } from '../../platform/cloud/protocol/storage-paths';
import type { ChatbotRepository } from './chatbot-repository';

/** Facebook refuses attachments above 25 MB; exactly that size still goes. */
export const CHAT_MEDIA_MAX_BYTES = 25 * 1024 * 1024;

/** The folder of quick-reply media; a conversation's media go under its id. */
export const QUICK_REPLIES_FOLDER = 'quick_replies';

/** A file to upload: a path in the documents directory, or bytes already in hand with their name. */
export type ChatMediaSource = string | { readonly name: string; readonly bytes: Uint8Array };

/** Refused before anything is sent; its message is shown as it stands. */
export class ChatSendRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatSendRefused';
  }
}

const CONTENT_TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The content type a chat file is stored with, by its ending; none for videos and the rest. */
export function mediaMetadata(path: string): { contentType: string } | undefined {
  const p = path.toLowerCase();
  const type = CONTENT_TYPES[p.slice(p.lastIndexOf('.') + 1)];
  return type === undefined ? undefined : { contentType: type };
}

/** The last segment of a path, after the last "/" or "\\". */
export function lastPathSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function trimmedReply(text: string): string {
  const t = text.trim();
  if (t === '') throw new ChatSendRefused(AppStrings.chatFrameBlankReply);
  return t;
}

function withTag(payload: Record<string, unknown>, tag: string | undefined): Record<string, unknown> {
  return tag === undefined ? payload : { ...payload, tag };
}

/** A callable's message (its code when the message is empty); any other error as text. */
export function errText(e: unknown): string {
  if (e instanceof CloudFunctionsError) return e.message || e.code;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

export const ChatSendsOps = {
  async sendMessengerReply(repo: ChatbotRepository, psid: string, text: string, byName = '', tag?: string): Promise<void> {
    await repo._call('sendMessengerReply', 40, withTag({ psid, text: trimmedReply(text), byName }, tag));
  },

  async zuvoSendReply(repo: ChatbotRepository, uid: string, text: string, byName = ''): Promise<void> {
    await repo._call('zuvoSendReply', 40, { uid, text: trimmedReply(text), byName });
  },

  async sendMessengerMedia(repo: ChatbotRepository, psid: string, type: string, url: string, byName: string, tag?: string): Promise<void> {
    await repo._call('sendMessengerMedia', 60, withTag({ psid, type, url, byName }, tag));
  },

  async zuvoSendMedia(repo: ChatbotRepository, uid: string, type: string, url: string, byName: string): Promise<void> {
    await repo._call('zuvoSendMedia', 60, { uid, type, url, byName });
  },

  async logSttCorrection(repo: ChatbotRepository, audioUrl: string, corrected: string): Promise<void> {
    await repo._call('logSttCorrection', null, { audioUrl, corrected });
  },

  /**
   * Uploads into shops/{shop}/chatbot_media/{folder}/{ms}_{name} and answers
   * the download address. The folder and the name each become one safe path
   * segment, so neither reaches another conversation's folder or another shop's.
   */
  async uploadChatMedia(repo: ChatbotRepository, folder: string, source: ChatMediaSource, onProgress?: (fraction: number) => void): Promise<string> {
    if (repo.shopId === '') throw new ChatSendRefused(AppStrings.chatFrameNoShop);
    const name = typeof source === 'string' ? lastPathSegment(source) : source.name;
    const bytes = typeof source === 'string' ? await repo.cloud.files().read(source) : source.bytes;
    if (bytes.byteLength > CHAT_MEDIA_MAX_BYTES) throw new ChatSendRefused(FixedTexts.chatFrameClipTooBig);
    const path = `shops/${safeSegment(repo.shopId, 'shop id')}/chatbot_media/${safeSegment(folder, 'chat id')}/${repo.cloud.now()}_${safeSegment(name, 'file name')}`;
    const storage = repo.cloud.storage();
    const progress = onProgress
      ? (f: number) => {
          try {
            onProgress(f);
          } catch {
            // A progress listener's fault must not fail the upload.
          }
        }
      : undefined;
    await storage.upload(path, bytes, { ...mediaMetadata(typeof source === 'string' ? source : name), onProgress: progress });
    return storage.getDownloadURL(path);
  },
};
