// The Google account picker: standard sign-in, no extra scopes. Its tokens
// make the Google credential that the sign-in service accepts
// (`CloudAuth.signInWithGoogleCredential`). Where no picker of its own is
// configured (the web app on Firebase), the sign-in service's own popup is
// the picker (`CloudAuth.signInWithGoogle`).

/** The tokens of the account the user picked. */
export interface GoogleTokens {
  idToken: string;
  accessToken: string | null;
}

export interface GoogleAccountPicker {
  /** Opens the picker; null when the user closed it without choosing. */
  pick(): Promise<GoogleTokens | null>;
  /** Forgets the picked account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}
