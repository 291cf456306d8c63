// Push messaging: this install's device token, topic subscriptions, and the
// messages that arrive while the app runs (foreground) or whose notice the
// user tapped (opened). Implemented by the local cloud client
// (local/local-messaging.ts) and the Firebase adapter (firebase/firebase-messaging.ts).
import { CloudError } from './protocol/cloud-error';

export { isValidTopic, parseTopic } from './protocol/messaging-topic';

export interface PushMessage {
  messageId: string;
  /** "/topics/<topic>" for topic messages. */
  from?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  sentAtMs?: number;
}

export type MessagingErrorCode =
  | 'invalid-argument'
  | 'permission-denied'
  | 'unauthenticated'
  | 'unavailable'
  | 'unsupported'
  | 'internal';

export class MessagingError extends CloudError<MessagingErrorCode | (string & {})> {
  constructor(code: MessagingErrorCode | (string & {}), message: string) {
    super(code, message);
    this.name = 'MessagingError';
  }
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface CloudMessaging {
  requestPermission(): Promise<NotificationPermission>;
  /** This install's device token (made on first use); null where push is not available. */
  getToken(): Promise<string | null>;
  /** Forgets the token here and in the cloud (its topics go with it). */
  deleteToken(): Promise<void>;
  /** Topics are "shop_" or "user_" followed by an id; others fail with invalid-argument. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app runs. Returns an unsubscribe. */
  onMessage(cb: (message: PushMessage) => void): () => void;
  /** Messages whose notice the user tapped while the app ran in the background. */
  onMessageOpened(cb: (message: PushMessage) => void): () => void;
  /** Called with the new token when the cloud issued another one. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  /** The message whose notice launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}
