// Which first screen the user sees, decided afresh on every change of the
// sign-in state or of the branches, and what must happen after that frame
// (the invite look-up, an automatic shop entry, the per-shop wiring).
import { ChangeNotifier } from '../core/change-notifier';
import { Log } from '../core/log';
import { MemberRole } from '../records/accounts/member';
import { AuthStatus } from '../features/accounts/auth-provider';

export type FirstScreen = 'progress' | 'login' | 'phone' | 'hub' | 'branchSelector' | 'home';

/** What the choice reads of the sign-in state (and the few calls it makes). */
export interface ChoiceAuth {
  readonly status: AuthStatus;
  readonly authResolved: boolean;
  readonly uid: string | undefined;
  readonly onboardingComplete?: boolean;
  readonly needsPhone: boolean;
  readonly pendingInvite?: string;
  readonly inShopSession: boolean;
  readonly autoEnterConsumed: boolean;
  readonly currentRole: MemberRole;
  readonly myCurrentShops: readonly { shopId: string; role: string }[];
  markInShopSession(): void;
  consumeAutoEnter(): boolean;
  consumePendingInvite(): string | undefined;
}

export interface ChoiceBranches {
  readonly hasMultipleBranches: boolean;
  readonly activeBranch: unknown;
}

/** The home builder's process-wide flags. */
export interface ChoiceFlags {
  deepLinksStarted: boolean;
  lastWiredShopId: string | null;
  batteryPromptScheduled: boolean;
  invitePreviewRunning: boolean;
  /** The shop whose session has passed the branch selector (with or without a branch); null for none. */
  branchSelectorPassedFor: string | null;
}

export function newChoiceFlags(): ChoiceFlags {
  return { deepLinksStarted: false, lastWiredShopId: null, batteryPromptScheduled: false, invitePreviewRunning: false, branchSelectorPassedFor: null };
}

/** Work the choice asks for; all but the deep links run after the frame. */
export type ChoiceAction =
  | { kind: 'startDeepLinks' }
  | { kind: 'resetCustomers' }
  | { kind: 'batteryPrompt' }
  | { kind: 'invitePreview'; text: string }
  | { kind: 'enterShop'; shopId: string }
  | { kind: 'wire'; shopId: string }
  | { kind: 'ensureMainBranch' };

export interface Choice {
  screen: FirstScreen;
  actions: ChoiceAction[];
  /** The shop of the session, when one is shown. */
  shopId?: string;
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** A branch is active because this device chose it, not by the holder's fallback to the main branch. */
function chosenOnDevice(branches: ChoiceBranches, setting: (key: string) => unknown): boolean {
  const active = branches.activeBranch as { id?: unknown } | undefined | null;
  const chosen = text(setting('activeBranchId'));
  return !!active && chosen !== undefined && active.id === chosen;
}

/** One run of the choice. It may open the stored session and take the pending invite. */
export function chooseFirstScreen(auth: ChoiceAuth, branches: ChoiceBranches, setting: (key: string) => unknown, flags: ChoiceFlags): Choice {
  const actions: ChoiceAction[] = [];
  // 1.
  if (!flags.deepLinksStarted) {
    flags.deepLinksStarted = true;
    actions.push({ kind: 'startDeepLinks' });
  }
  // 2.
  if (auth.status === AuthStatus.loading && !auth.authResolved) return { screen: 'progress', actions };
  // 3.
  if (!auth.uid) {
    flags.lastWiredShopId = null;
    flags.branchSelectorPassedFor = null;
    flags.batteryPromptScheduled = false;
    actions.push({ kind: 'resetCustomers' });
    return { screen: 'login', actions };
  }
  // 4.
  if (!flags.batteryPromptScheduled) {
    flags.batteryPromptScheduled = true;
    actions.push({ kind: 'batteryPrompt' });
  }
  // 5, 6.
  if (auth.onboardingComplete === undefined) return { screen: 'progress', actions };
  if (auth.needsPhone) return { screen: 'phone', actions };
  // 7. The invite opens over whatever is chosen below.
  if (auth.pendingInvite !== undefined && !flags.invitePreviewRunning) {
    flags.invitePreviewRunning = true;
    const invite = auth.consumePendingInvite();
    if (invite !== undefined) actions.push({ kind: 'invitePreview', text: invite });
    else flags.invitePreviewRunning = false;
  }
  // 8, 9.
  const currentShopId = text(setting('currentShopId'));
  let inSession = auth.inShopSession;
  if (!inSession && !auth.autoEnterConsumed) {
    if (setting('inShopSession') === true && currentShopId) {
      auth.markInShopSession();
      inSession = true;
    }
    const landing = text(setting('defaultLanding')) ?? 'hub';
    if (!inSession) {
      if (landing === 'lastShop' && currentShopId) {
        auth.markInShopSession();
        inSession = true;
      } else if (landing === 'workplace') {
        const work = auth.myCurrentShops.filter((l) => l.role !== 'owner');
        if (work.length === 1) {
          if (work[0].shopId === currentShopId) {
            auth.markInShopSession();
            inSession = true;
          } else {
            actions.push({ kind: 'enterShop', shopId: work[0].shopId });
          }
        }
      }
    }
    auth.consumeAutoEnter();
  }
  // 10. A session that ends forgets that its selector was passed.
  if (!inSession) {
    flags.branchSelectorPassedFor = null;
    return { screen: 'hub', actions };
  }
  // 11, 12. Only a stored shop: the user's own id names a shop only where the onboarding load found one.
  const shopId = currentShopId;
  if (!shopId) {
    flags.branchSelectorPassedFor = null;
    return { screen: 'hub', actions };
  }
  // 13.
  actions.push({ kind: 'wire', shopId }, { kind: 'ensureMainBranch' });
  // 14, 15.
  const role = auth.currentRole;
  if (role !== MemberRole.owner && role !== MemberRole.manager) return { screen: 'home', actions, shopId };
  // The branch holder falls back to the main branch by itself; the selector asks until this device
  // chose one ("activeBranchId"). "all branches" and "continue" store none: the mark keeps it from coming back.
  if (branches.hasMultipleBranches && !chosenOnDevice(branches, setting) && flags.branchSelectorPassedFor !== shopId) {
    return { screen: 'branchSelector', actions, shopId };
  }
  return { screen: 'home', actions, shopId };
}

/** Runs the work of one action; the root view gives the real one. */
export type ActionRunner = (action: ChoiceAction) => void | Promise<void>;

/**
 * Keeps the current choice: runs it again whenever the sign-in state or the
 * branches notify, and queues its actions to run after the frame.
 */
export class HomeChooser extends ChangeNotifier {
  private _choice: Choice = { screen: 'progress', actions: [] };
  private running = false;
  private again = false;
  private readonly onChange = () => this.evaluate();

  constructor(
    private readonly auth: ChoiceAuth & ChangeNotifier,
    private readonly branches: ChoiceBranches & ChangeNotifier,
    private readonly setting: (key: string) => unknown,
    readonly flags: ChoiceFlags,
    private readonly runAction: ActionRunner,
    private readonly afterFrame: (fn: () => void) => void,
  ) {
    super();
    auth.addListener(this.onChange);
    branches.addListener(this.onChange);
  }

  get choice(): Choice {
    return this._choice;
  }

  get screen(): FirstScreen {
    return this._choice.screen;
  }

  evaluate(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        const c = chooseFirstScreen(this.auth, this.branches, this.setting, this.flags);
        const changed = c.screen !== this._choice.screen || c.shopId !== this._choice.shopId;
        this._choice = c;
        for (const a of c.actions) {
          if (a.kind === 'startDeepLinks') this.run(a);
          else this.afterFrame(() => this.run(a));
        }
        if (changed) this.notifyListeners();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private run(a: ChoiceAction): void {
    try {
      void Promise.resolve(this.runAction(a)).catch((e) => Log.d('app', `${a.kind} failed: ${String(e)}`));
    } catch (e) {
      Log.d('app', `${a.kind} failed: ${String(e)}`);
    }
  }

  /** The selector was passed in this shop session: the home view follows, also without an active branch. */
  passBranchSelector(): void {
    const shopId = this._choice.shopId;
    if (this._choice.screen !== 'branchSelector' || !shopId) return;
    this.flags.branchSelectorPassedFor = shopId;
    this.evaluate();
  }

  override dispose(): void {
    this.auth.removeListener(this.onChange);
    this.branches.removeListener(this.onChange);
    super.dispose();
  }
}
