// Approver PIN checks with a count of wrong tries per approver. A PIN has
// only ten thousand values, so after a few wrong tries the approver is locked
// out for a while, longer with each further wrong try. The count and the
// lock-out are kept in the settings box, so a reload does not reset them.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { PinHash } from '../../core/pin-hash';
import { HiveService } from '../../store/hive-service';
import { PIN_ATTEMPT_POLICY, afterWrongPin, type PinAttemptPolicy, type PinTally } from '../../records/accounts/member-pin-attempts';

export { PIN_ATTEMPT_POLICY, type PinAttemptPolicy };

/** Where the counts are kept (the settings box by default). */
export interface PinAttemptStore {
  get(key: string): unknown;
  save(key: string, value: unknown): Promise<void>;
}

/** The approver as the PIN dialog knows it. */
export interface PinApprover {
  uid: string;
  approverPinHash?: string | null;
}

export type PinCheck =
  /** `upgradedHash`: a new digest of the same PIN, to store in place of an older one. */
  | { ok: true; upgradedHash?: string }
  | { ok: false; reason: 'locked'; retryInMs: number }
  | { ok: false; reason: 'wrong'; triesLeft: number; retryInMs: number }
  | { ok: false; reason: 'noPin' };

type Tally = PinTally;

const KEY_PREFIX = 'pinAttempts_';

function tallyOf(v: unknown): Tally {
  if (typeof v !== 'string') return { fails: 0, lockedUntil: 0 };
  try {
    const t = JSON.parse(v) as Partial<Tally>;
    const fails = Number.isInteger(t.fails) && (t.fails as number) > 0 ? (t.fails as number) : 0;
    const lockedUntil = typeof t.lockedUntil === 'number' && Number.isFinite(t.lockedUntil) ? t.lockedUntil : 0;
    return { fails, lockedUntil };
  } catch {
    // A broken entry must not unlock anyone: treat it as one lock-out.
    return { fails: PIN_ATTEMPT_POLICY.freeTries, lockedUntil: Clock.nowMs() + PIN_ATTEMPT_POLICY.lockMs };
  }
}

const settingsStore: PinAttemptStore = {
  get: (k) => HiveService.getSetting(k),
  save: (k, v) => HiveService.saveSetting(k, v),
};

export class PinAttemptService {
  private static _instance?: PinAttemptService;

  static get instance(): PinAttemptService {
    return (PinAttemptService._instance ??= new PinAttemptService());
  }

  /** One check at a time, so two quick tries are both counted. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PinAttemptStore = settingsStore,
    private readonly policy: PinAttemptPolicy = PIN_ATTEMPT_POLICY,
  ) {}

  /** How long the approver is still locked out, in ms (0 when they may try). */
  lockedFor(approverUid: string): number {
    return Math.max(0, this.read(approverUid).lockedUntil - Clock.nowMs());
  }

  /** Checks a typed PIN against the approver's digest, counting a wrong one. */
  verify(approver: PinApprover, pin: string): Promise<PinCheck> {
    const run = this.chain.then(() => this.check(approver, pin));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async check(approver: PinApprover, pin: string): Promise<PinCheck> {
    const stored = approver.approverPinHash;
    if (!stored) return { ok: false, reason: 'noPin' };
    const tally = this.read(approver.uid);
    const now = Clock.nowMs();
    if (tally.lockedUntil > now) return { ok: false, reason: 'locked', retryInMs: tally.lockedUntil - now };
    if (PinHash.isValidPin(pin) && PinHash.verify(approver.uid, pin, stored)) {
      if (tally.fails > 0 || tally.lockedUntil > 0) await this.write(approver.uid, { fails: 0, lockedUntil: 0 });
      return PinHash.needsUpgrade(stored) ? { ok: true, upgradedHash: PinHash.hash(approver.uid, pin) } : { ok: true };
    }
    const next = afterWrongPin(tally, now, this.policy);
    await this.write(approver.uid, next.tally);
    if (next.lockMs > 0) Log.d('PinAttempts', `approver ${approver.uid} locked for ${Math.round(next.lockMs / 1000)} s after ${next.tally.fails} wrong PINs`);
    return { ok: false, reason: 'wrong', triesLeft: next.triesLeft, retryInMs: next.lockMs };
  }

  private read(uid: string): Tally {
    try {
      return tallyOf(this.store.get(KEY_PREFIX + uid));
    } catch {
      return tallyOf('broken');
    }
  }

  private write(uid: string, t: Tally): Promise<void> {
    return this.store.save(KEY_PREFIX + uid, JSON.stringify(t));
  }
}
