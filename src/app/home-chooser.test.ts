/*
 * Checks which screen the app opens on, given a sign-in state, the branches, the stored settings
 * and the flags kept between choices. A table covers single choices, each with fresh flags; the
 * later tests call the chooser repeatedly with the same flags and sign-in state, because what it
 * remembers is the point there. The chooser returns a screen together with a list of actions, so
 * both are compared. No screen is rendered and no action is carried out: the tests only read what
 * was asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../records/accounts/member';
import { AuthStatus } from '../features/accounts/auth-provider';
import { chooseFirstScreen, newChoiceFlags, type ChoiceAuth, type ChoiceFlags, type FirstScreen } from './home-chooser';

/**
 * The part of the sign-in state the choice reads. An `uid` of `undefined` means nobody is signed
 * in, and an `onboardingComplete` of `undefined` means the answer isn't known yet, which is
 * different from `false`.
 */
interface AuthState {
  status: AuthStatus;
  authResolved: boolean;
  uid: string | undefined;
  onboardingComplete?: boolean;
  needsPhone: boolean;
  pendingInvite?: string;
  userType?: string;
  inShopSession: boolean;
  autoEnterConsumed: boolean;
  currentRole: MemberRole;
  myCurrentShops: { shopId: string; role: string }[];
}

/** A sign-in state that records what the choice asked of it; `state` is the same object. */
function fakeAuth(s: Partial<AuthState>): ChoiceAuth & { calls: string[]; state: AuthState } {
  const calls: string[] = [];
  const state: AuthState = {
    status: AuthStatus.authenticated,
    authResolved: true,
    uid: 'u1',
    onboardingComplete: true,
    needsPhone: false,
    inShopSession: false,
    autoEnterConsumed: false,
    currentRole: MemberRole.owner,
    myCurrentShops: [],
    ...s,
  };
  // `Object.assign` returns `state` itself, now with the methods on it. A change a test makes
  // through `auth.state` is therefore seen by the next choice, and what the choice changes is seen
  // by the test.
  return Object.assign(state, {
    calls,
    state,
    markInShopSession() {
      calls.push('markInShopSession');
      state.inShopSession = true;
    },
    consumeAutoEnter() {
      calls.push('consumeAutoEnter');
      state.autoEnterConsumed = true;
      return true;
    },
    // Reads the invite and clears it in one go, so a second call gets `undefined`. An invite still
    // present after a choice thus proves that the choice did not take it.
    consumePendingInvite() {
      calls.push('consumePendingInvite');
      const t = state.pendingInvite;
      state.pendingInvite = undefined;
      return t;
    },
  });
}

const noBranches = { hasMultipleBranches: false, activeBranch: undefined };
const twoBranchesNoneActive = { hasMultipleBranches: true, activeBranch: undefined };
/**
 * Here a branch counts as active, but that alone doesn't mean it was chosen on this device; the
 * rows below set `activeBranchId` in the settings to tell the two apart.
 */
const twoBranchesOneActive = { hasMultipleBranches: true, activeBranch: { id: 'b1' } };

/**
 * The two kinds of membership for the workplace landing: only shops where the role isn't owner
 * should count as a place of work, so an owned shop next to one employee shop must not make the
 * choice ambiguous.
 */
const employee = (shopId: string) => ({ shopId, role: 'cashier' });
const owned = (shopId: string) => ({ shopId, role: 'owner' });

/**
 * An omitted `wired` or `entered` is also a check: the table test compares it with `undefined`, so
 * the row then demands that no such action is returned.
 */
interface Row {
  name: string;
  auth: Partial<AuthState>;
  settings?: Record<string, unknown>;
  branches?: typeof noBranches | typeof twoBranchesNoneActive | typeof twoBranchesOneActive;
  screen: FirstScreen;
  /** The shop wired after the frame, or an entry asked for. */
  wired?: string;
  entered?: string;
}

/**
 * Several rows differ in one fact only. With the workplace landing and s1 stored, a single
 * employee shop s1 opens the home view and wires it, while a single s2 stays on the hub and asks
 * to enter s2; two employee shops give the hub with no entry. For an owner with two branches, a
 * stored `b1` that matches the active branch leads home, but no stored branch, or one that is
 * gone, leads to the selector.
 */
const rows: Row[] = [
  { name: 'sign-in state still loading', auth: { status: AuthStatus.loading, authResolved: false, uid: undefined }, screen: 'progress' },
  { name: 'first event arrived without a user', auth: { status: AuthStatus.unauthenticated, uid: undefined }, screen: 'login' },
  { name: 'signed in, onboarding not yet known', auth: { onboardingComplete: undefined }, screen: 'progress' },
  { name: 'phone required', auth: { needsPhone: true }, settings: { currentShopId: 's1', inShopSession: true }, screen: 'phone' },
  { name: 'landing hub (none stored), no session', auth: {}, settings: { currentShopId: 's1' }, screen: 'hub' },
  { name: 'landing hub stored, no session', auth: {}, settings: { currentShopId: 's1', defaultLanding: 'hub' }, screen: 'hub' },
  {
    name: 'session stored from the last run',
    auth: {},
    settings: { currentShopId: 's1', inShopSession: true },
    screen: 'home',
    wired: 's1',
  },
  { name: 'landing lastShop with a stored shop', auth: {}, settings: { currentShopId: 's1', defaultLanding: 'lastShop' }, screen: 'home', wired: 's1' },
  { name: 'landing lastShop without a stored shop', auth: {}, settings: { defaultLanding: 'lastShop' }, screen: 'hub' },
  {
    name: 'landing workplace, the one employee shop is the stored one',
    auth: { myCurrentShops: [owned('u1'), employee('s1')], currentRole: MemberRole.cashier },
    settings: { currentShopId: 's1', defaultLanding: 'workplace' },
    screen: 'home',
    wired: 's1',
  },
  {
    name: 'landing workplace, the one employee shop is another',
    auth: { myCurrentShops: [employee('s2')], userType: 'employee' },
    settings: { currentShopId: 's1', defaultLanding: 'workplace' },
    screen: 'hub',
    entered: 's2',
  },
  {
    name: 'landing workplace with two employee shops',
    auth: { myCurrentShops: [employee('s2'), employee('s3')] },
    settings: { defaultLanding: 'workplace' },
    screen: 'hub',
  },
  {
    name: 'in session, no stored shop, owner account: the hub, not a shop named by the user\'s id',
    auth: { inShopSession: true, autoEnterConsumed: true },
    screen: 'hub',
  },
  { name: 'in session, no stored shop, employee account', auth: { inShopSession: true, userType: 'employee' }, screen: 'hub' },
  {
    name: 'owner with two branches and none active',
    auth: { inShopSession: true },
    settings: { currentShopId: 's1' },
    branches: twoBranchesNoneActive,
    screen: 'branchSelector',
    wired: 's1',
  },
  {
    name: 'manager with two branches and none active',
    auth: { inShopSession: true, currentRole: MemberRole.manager },
    settings: { currentShopId: 's1' },
    branches: twoBranchesNoneActive,
    screen: 'branchSelector',
    wired: 's1',
  },
  {
    name: 'cashier in a shop with two branches and none active',
    auth: { inShopSession: true, currentRole: MemberRole.cashier },
    settings: { currentShopId: 's1' },
    branches: twoBranchesNoneActive,
    screen: 'home',
    wired: 's1',
  },
  {
    name: 'owner with two branches, one chosen on this device',
    auth: { inShopSession: true },
    settings: { currentShopId: 's1', activeBranchId: 'b1' },
    branches: twoBranchesOneActive,
    screen: 'home',
    wired: 's1',
  },
  {
    name: 'owner with two branches, the main one selected by default but none chosen on this device',
    auth: { inShopSession: true },
    settings: { currentShopId: 's1' },
    branches: twoBranchesOneActive,
    screen: 'branchSelector',
    wired: 's1',
  },
  {
    name: 'owner with two branches, the stored choice no longer among them',
    auth: { inShopSession: true },
    settings: { currentShopId: 's1', activeBranchId: 'gone' },
    branches: twoBranchesOneActive,
    screen: 'branchSelector',
    wired: 's1',
  },
  {
    name: 'the automatic entry was already decided: the stored session is not reopened',
    auth: { autoEnterConsumed: true },
    settings: { currentShopId: 's1', inShopSession: true },
    screen: 'hub',
  },
];

describe('first-screen choice', () => {
  it.each(rows)('$name → $screen', (row) => {
    const auth = fakeAuth(row.auth);
    const settings = row.settings ?? {};
    // Each row gets fresh flags and its own sign-in state, so no row depends on the one before it.
    const c = chooseFirstScreen(auth, row.branches ?? noBranches, (k) => settings[k], newChoiceFlags());
    expect(c.screen).toBe(row.screen);
    const wire = c.actions.find((a) => a.kind === 'wire');
    // Only some kinds of action carry a shop id, so the `in` check narrows the type before the id
    // is read; a missing action gives `undefined`.
    expect(wire && 'shopId' in wire ? wire.shopId : undefined).toBe(row.wired);
    const enter = c.actions.find((a) => a.kind === 'enterShop');
    expect(enter && 'shopId' in enter ? enter.shopId : undefined).toBe(row.entered);
    // Wiring a shop must come with the main-branch action as well. Rows that wire nothing make no
    // claim about it.
    if (row.wired) expect(c.actions.map((a) => a.kind)).toContain('ensureMainBranch');
  });

  it('decides the automatic entry once per sign-in', () => {
    const auth = fakeAuth({});
    const flags = newChoiceFlags();
    const settings: Record<string, unknown> = { currentShopId: 's1', defaultLanding: 'lastShop' };
    expect(chooseFirstScreen(auth, noBranches, (k) => settings[k], flags).screen).toBe('home');
    // Both calls are expected, in this order: the session is marked first, then the automatic
    // entry is used up.
    expect(auth.calls).toEqual(['markInShopSession', 'consumeAutoEnter']);
    // Leaving the shop view: the landing setting does not pull the user back in.
    auth.state.inShopSession = false;
    // The settings still say `lastShop` with s1 stored, yet the hub is shown, because the entry
    // was used up by the first choice. The unchanged call list below shows that no second entry
    // was tried.
    expect(chooseFirstScreen(auth, noBranches, (k) => settings[k], flags).screen).toBe('hub');
    expect(auth.calls).toEqual(['markInShopSession', 'consumeAutoEnter']);
  });

  it('starts the deep links once, and asks for the battery exemption once per sign-in', () => {
    const flags: ChoiceFlags = newChoiceFlags();
    const auth = fakeAuth({});
    // Every call makes a new choice with the same flags, so each expectation below shows only what
    // that choice adds to the ones before.
    const kinds = () => chooseFirstScreen(auth, noBranches, () => undefined, flags).actions.map((a) => a.kind);
    expect(kinds()).toEqual(['startDeepLinks', 'batteryPrompt']);
    expect(kinds()).toEqual([]);
    auth.state.uid = undefined;
    // Signing out asks for the customers to be reset and lets the battery prompt come again at the
    // next sign-in. The deep links aren't started a second time, so their flag outlasts the
    // sign-out.
    expect(kinds()).toEqual(['resetCustomers']);
    auth.state.uid = 'u1';
    expect(kinds()).toEqual(['batteryPrompt']);
  });

  it('forgets the last wired shop when nobody is signed in, so the same shop is wired again', () => {
    const flags = newChoiceFlags();
    flags.lastWiredShopId = 's1';
    chooseFirstScreen(fakeAuth({ uid: undefined, status: AuthStatus.unauthenticated }), noBranches, () => undefined, flags);
    // With s1 still remembered, signing in to s1 again would look like no change of shop; the
    // cleared value makes the next choice wire it.
    expect(flags.lastWiredShopId).toBeNull();
  });

  it('takes a pending invite once and looks it up after the frame, over the chosen screen', () => {
    const flags = newChoiceFlags();
    const auth = fakeAuth({ pendingInvite: 'https://x/join?s=s1&i=i1', inShopSession: true });
    const settings = { currentShopId: 's1' } as Record<string, unknown>;
    const c = chooseFirstScreen(auth, noBranches, (k) => settings[k], flags);
    expect(c.screen).toBe('home');
    // The invite travels as an action beside the home screen and doesn't replace it, so the chosen
    // view can be shown while the look-up is under way.
    expect(c.actions).toContainEqual({ kind: 'invitePreview', text: 'https://x/join?s=s1&i=i1' });
    expect(flags.invitePreviewRunning).toBe(true);
    // A second link during the look-up waits in the sign-in state.
    auth.state.pendingInvite = 'https://x/join?s=s2&i=i2';
    // Nothing in this test resets `invitePreviewRunning`, so the first look-up still counts as
    // running. The second invite must then stay untouched in the sign-in state instead of being
    // taken and lost.
    const again = chooseFirstScreen(auth, noBranches, (k) => settings[k], flags);
    expect(again.actions.some((a) => a.kind === 'invitePreview')).toBe(false);
    expect(auth.state.pendingInvite).toBe('https://x/join?s=s2&i=i2');
  });

  it('shows the branch selector until it is passed, then the home view for the rest of that shop session', () => {
    const flags = newChoiceFlags();
    const auth = fakeAuth({ inShopSession: true });
    const settings: Record<string, unknown> = { currentShopId: 's1' };
    // The branches stay at two with none active for the whole test, so each change of screen comes
    // from the mark, the stored shop or the session.
    const screen = () => chooseFirstScreen(auth, twoBranchesNoneActive, (k) => settings[k], flags).screen;
    expect(screen()).toBe('branchSelector');
    // "ທຸກສາຂາ" stores no branch; the mark alone lets the home view through.
    flags.branchSelectorPassedFor = 's1';
    expect(screen()).toBe('home');
    // Another shop asks again.
    settings.currentShopId = 's2';
    // The mark holds the id of one shop, s1, so it doesn't cover s2. Asking for s2 doesn't clear
    // it either: going back to s1 leads straight home.
    expect(screen()).toBe('branchSelector');
    settings.currentShopId = 's1';
    expect(screen()).toBe('home');
    // A session that ends forgets the mark: the next one asks again.
    auth.state.inShopSession = false;
    auth.state.autoEnterConsumed = true;
    expect(screen()).toBe('hub');
    auth.state.inShopSession = true;
    // The shop is s1 again, as when the mark was set, so seeing the selector proves that the
    // choice made outside a session cleared the mark.
    expect(screen()).toBe('branchSelector');
    flags.branchSelectorPassedFor = 's1';
    auth.state.uid = undefined;
    expect(screen()).toBe('login');
    // Signing out clears the mark too, even though the session flag was still set when the user
    // went away.
    expect(flags.branchSelectorPassedFor).toBeNull();
  });

  it('holds a pending invite back behind the phone screen', () => {
    const auth = fakeAuth({ pendingInvite: 'https://x/join?s=s1&i=i1', needsPhone: true });
    const c = chooseFirstScreen(auth, noBranches, () => undefined, newChoiceFlags());
    expect(c.screen).toBe('phone');
    // The phone screen comes first, and the invite must still be there afterwards. Had the choice
    // taken it here, it would be gone by the time the phone step is done.
    expect(auth.state.pendingInvite).toBe('https://x/join?s=s1&i=i1');
  });
});
