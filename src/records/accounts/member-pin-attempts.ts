// How wrong approver PINs are counted: a PIN has only ten thousand values, so
// after a few wrong tries the approver is locked out for a while, longer with
// each further wrong try. The device and the cloud count by the same rule.

export interface PinAttemptPolicy {
  /** Wrong tries allowed before the first lock-out. */
  freeTries: number;
  /** The first lock-out; each further wrong try doubles it. */
  lockMs: number;
  maxLockMs: number;
}

export const PIN_ATTEMPT_POLICY: Readonly<PinAttemptPolicy> = Object.freeze({
  freeTries: 5,
  lockMs: 60_000,
  maxLockMs: 60 * 60_000,
});

/** One approver's wrong tries since their last right PIN, and the end of their lock-out (ms, 0 for none). */
export interface PinTally {
  fails: number;
  lockedUntil: number;
}

/** The tally after one more wrong try at `now`, and how long the approver is now locked out. */
export function afterWrongPin(tally: PinTally, now: number, policy: PinAttemptPolicy = PIN_ATTEMPT_POLICY): { tally: PinTally; lockMs: number; triesLeft: number } {
  const fails = tally.fails + 1;
  const over = fails - policy.freeTries;
  const lockMs = over < 0 ? 0 : Math.min(policy.maxLockMs, policy.lockMs * 2 ** Math.min(over, 30));
  return { tally: { fails, lockedUntil: lockMs > 0 ? now + lockMs : 0 }, lockMs, triesLeft: Math.max(0, policy.freeTries - fails) };
}
