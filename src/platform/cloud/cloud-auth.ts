// The authentication facility: e-mail and password accounts, Google sign-in,
// the current user and its state stream. Implemented by the local cloud
// client (local/local-auth.ts) and the Firebase adapter (firebase/firebase-auth.ts).
import { CloudError } from './protocol/cloud-error';
import type { AuthTokenSource } from './documents';
import type { GoogleTokens } from './google-account-picker';

/** Codes the app handles; both implementations answer these names (no "auth/" prefix). */
export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'weak-password'
  | 'operation-not-allowed'
  | 'network-request-failed'
  | 'user-mismatch'
  | 'requires-recent-login'
  | 'popup-closed-by-user'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'internal';

export class AuthError extends CloudError<AuthErrorCode | (string & {})> {
  constructor(code: AuthErrorCode | (string & {}), message: string) {
    super(code, message);
    this.name = 'AuthError';
  }
}

export function isAuthError(e: unknown, code?: AuthErrorCode): e is AuthError {
  return e instanceof AuthError && (code === undefined || e.code === code);
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  /** False for an account that signs in only another way (Google): it has no password to confirm. Unknown: undefined. */
  readonly hasPassword?: boolean;
  /** A valid id token, refreshed when close to expiry (or when forced). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface CloudAuth extends AuthTokenSource {
  /** The signed-in user; null before the kept session is restored and when signed out. */
  readonly currentUser: CloudUser | null;
  /** Resolves once the kept session (if any) has been restored. */
  authStateReady(): Promise<void>;
  /**
   * Sign-in state stream: called once the kept session is restored, then on
   * every sign-in and sign-out. Returns an unsubscribe.
   */
  onAuthStateChanged(cb: (user: CloudUser | null) => void): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  /** Google sign-in through the service's own popup; null when the user closed the account picker. */
  signInWithGoogle(): Promise<CloudUser | null>;
  /** Signs in with the tokens of an account the Google account picker gave. */
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<CloudUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Confirms the signed-in user's identity again with their password. */
  reauthenticateWithPassword(password: string): Promise<void>;
  /**
   * Confirms the signed-in user's identity again by a Google sign-in of the same account (the service's popup);
   * false when the popup was closed. A service without Google sign-in refuses it with operation-not-allowed.
   */
  reauthenticateWithGoogle?(): Promise<boolean>;
  updateProfile(changes: { displayName?: string | null }): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's id token, or null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export type { AuthTokenSource };
