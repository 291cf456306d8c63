// Logging in with a social network's account to act for the pages it manages.
// The network's login script is fetched from the network's own host when it
// runs, which an app that must start offline cannot ship, so no adapter for it
// is built in: until one is installed the login says it is not available, and
// pages are connected with a typed page id and token. Tests install the fake.
import { UnavailableSocialLogin } from './unavailable-social-login';

export { FakeSocialLogin } from './fake';
export { UnavailableSocialLogin } from './unavailable-social-login';

export type SocialLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface SocialLoginRequest {
  /** Exactly the rights asked for, nothing more. */
  readonly permissions: readonly string[];
  /** Fresh for each request; the server checks the token it gives against it. */
  readonly nonce: string;
}

export interface SocialLoginResult {
  readonly status: SocialLoginStatus;
  readonly message?: string;
  /** On success: the user's access token, handed to the server only. */
  readonly accessToken?: { readonly token: string };
}

export interface SocialLogin {
  /** False when no login can run here; the caller offers the typed token instead. */
  readonly available: boolean;
  logIn(request: SocialLoginRequest): Promise<SocialLoginResult>;
}

let current: SocialLogin | undefined;

export function socialLogin(): SocialLogin {
  current ??= new UnavailableSocialLogin();
  return current;
}

/** Installs another login (an adapter, or a test's fake); returns a function that restores the previous one. */
export function setSocialLogin(l: SocialLogin): () => void {
  const prev = current;
  current = l;
  return () => {
    current = prev;
  };
}

/** A nonce for one login request. */
export function loginNonce(): string {
  return crypto.randomUUID();
}
