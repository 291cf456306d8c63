// What the sign-in form holds: the typed e-mail and password, the messages
// under the fields, the error box and the red borders. It outlives the
// screen, which a change of language builds afresh, so nothing typed or shown
// is lost then; one per sign-in holder.
import { ChangeNotifier } from '../../core/change-notifier';
import type { ShownText } from './account-field-rules';
import type { LoginFailure } from './login-failure';

export class LoginDraft extends ChangeNotifier {
  email = '';
  password = '';
  emailProblem?: ShownText;
  passwordProblem?: ShownText;
  failure?: ShownText;
  emailMark = false;
  passwordMark = false;

  private static readonly _byOwner = new WeakMap<object, LoginDraft>();

  /** The draft of one sign-in holder. */
  static of(owner: object): LoginDraft {
    let d = LoginDraft._byOwner.get(owner);
    if (!d) LoginDraft._byOwner.set(owner, (d = new LoginDraft()));
    return d;
  }

  /** Typing in either field takes the error box and both borders away. */
  type(field: 'email' | 'password', text: string): void {
    this[field] = text;
    this.failure = undefined;
    this.emailMark = false;
    this.passwordMark = false;
    this.notifyListeners();
  }

  clearFailure(): void {
    if (this.failure === undefined && !this.emailMark && !this.passwordMark) return;
    this.failure = undefined;
    this.emailMark = false;
    this.passwordMark = false;
    this.notifyListeners();
  }

  setProblems(email: ShownText | undefined, password: ShownText | undefined): void {
    this.emailProblem = email;
    this.passwordProblem = password;
    this.notifyListeners();
  }

  fail(f: LoginFailure): void {
    this.failure = f.text;
    this.emailMark = f.emailMark;
    this.passwordMark = f.passwordMark;
    this.notifyListeners();
  }

  /** A message alone; the borders stay as they are. */
  failKeepingMarks(text: ShownText): void {
    this.failure = text;
    this.notifyListeners();
  }

  /** Signed in: the password is not kept any longer than needed. */
  clearSecrets(): void {
    this.password = '';
    this.emailProblem = undefined;
    this.passwordProblem = undefined;
    this.failure = undefined;
    this.emailMark = false;
    this.passwordMark = false;
    this.notifyListeners();
  }
}
