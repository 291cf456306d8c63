// What the conversation screen hands the pieces it hosts (quick replies, order
// strips, memo strip): the conversation as opened, who is using the screen, and
// the few screen operations they may call.
import type { ChatThread } from '../chat-thread';
import type { ChatMsg } from '../../../records/chat/chat-msg';

export type ConversationSnackKind = 'error' | 'warning' | 'done';

export interface ConversationApi {
  /** The conversation record the screen was opened with. */
  readonly thread: ChatThread;
  readonly psid: string;
  /** The member's user id, else the signed-in account's, else ''. */
  readonly myUid: string;
  /** The sender name of every staff reply from this screen. */
  readonly byName: string;
  /** Replaces the composer's text (cursor at its end). */
  putInComposer(text: string): void;
  composerText(): string;
  /** Sends a text as a staff reply on the conversation's channel; fails with the send's error. */
  sendToCustomer(text: string): Promise<void>;
  /** Sends an already uploaded file as a media message on the conversation's channel. */
  sendMediaUrl(type: string, url: string): Promise<void>;
  /** False once the screen was closed: no state change after an await then. */
  isMounted(): boolean;
  /** A 4 s snack bar: red, orange or green. */
  snack(text: string, kind: ConversationSnackKind): void;
}

/** The chatbot holder's operations the conversation screen and its composer call. */
export interface ConversationOps {
  watchThread(psid: string, onChange: (t: ChatThread | null) => void, onError?: (e: Error) => void): () => void;
  watchMessages(psid: string, onChange: (m: readonly ChatMsg[]) => void, onError?: (e: Error) => void): () => void;
  markThreadRead(psid: string): Promise<void>;
  sendMessengerReply(psid: string, text: string, opts?: { byName?: string }): Promise<void>;
  zuvoSendReply(uid: string, text: string, opts?: { byName?: string }): Promise<void>;
  sendMessengerMedia(psid: string, type: string, url: string, byName: string): Promise<void>;
  zuvoSendMedia(uid: string, type: string, url: string, byName: string): Promise<void>;
  uploadChatMedia(psid: string, source: { readonly name: string; readonly bytes: Uint8Array }, opts?: { onProgress?: (f: number) => void }): Promise<string>;
  claimThread(psid: string, uid: string, byName: string, reason: string, takeover: boolean): Promise<void>;
  releaseThread(psid: string, uid: string, byName: string): Promise<void>;
  setThreadBotEnabled(psid: string, enabled: boolean): Promise<void>;
  escalateThread(psid: string): Promise<void>;
  listenTags(): void;
  loadPages(): Promise<void>;
}
