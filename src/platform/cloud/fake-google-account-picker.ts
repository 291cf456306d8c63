// A Google account picker for tests and machines without Google: it answers
// the accounts it is given, in turn (null: the user closed the picker), and
// records every call.
import type { GoogleAccountPicker, GoogleTokens } from './google-account-picker';

export class FakeGoogleAccountPicker implements GoogleAccountPicker {
  readonly calls: string[] = [];
  private readonly answers: (GoogleTokens | null | Error)[] = [];

  /** What the next `pick` answers: an account, null (closed) or an error it throws. */
  willAnswer(...answers: (GoogleTokens | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(): Promise<GoogleTokens | null> {
    this.calls.push('pick');
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
}
