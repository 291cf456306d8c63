// The signed-in user's own join requests as the hub shows them, sent,
// resent and withdrawn through the hiring operations, and the invite link
// waiting to be opened after sign-in.
import { Log } from '../../core/log';
import { JoinRequest } from '../../records/accounts/join-request';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import type { ApplicantState, HiringService, JoinRequestForm, JoinResult, ResubmitForm } from './hiring-service';
import type { OwnJoinRequest } from './join-request-repository';

/** The answer of an invite look-up. */
export interface InvitePreview {
  invite: ShopInvite | null;
  message: string;
  ok: boolean;
}

/** The sign-in state the list reads and the invite it keeps. */
export interface RequestListState extends ApplicantState {
  readonly uid: string | undefined;
  pendingInvite?: string;
}

export class JoinRequestList {
  private _own: OwnJoinRequest[] = [];
  /** The signed-in user's own requests, with the uid they belong to. */
  private _pending?: { uid: string; list: JoinRequest[] };

  constructor(
    private readonly s: RequestListState,
    private readonly hiring: HiringService,
    private readonly notify: () => void,
  ) {}

  /** The user's own join requests (the copies under users/{uid}/joinRequests); another account's are never shown. */
  get pending(): JoinRequest[] {
    const p = this._pending;
    return p && p.uid === this.s.uid ? p.list : [];
  }

  /** The user's own join-request copies as the last employee refresh read them; they are also `pending`. */
  get own(): OwnJoinRequest[] {
    return this._own;
  }

  set own(list: OwnJoinRequest[]) {
    this._own = list;
    const requests: JoinRequest[] = [];
    for (const r of list) {
      try {
        requests.push(JoinRequest.fromMap({ ...r.data, shopId: r.shopId }));
      } catch (e) {
        Log.d('AuthProvider', `skipped unreadable join request ${r.shopId}: ${String(e)}`);
      }
    }
    this._setPending(requests);
  }

  /** Signed out: nothing of the account's requests stays, and nobody is told yet. */
  forget(): void {
    this._own = [];
    this._pending = undefined;
  }

  setPendingInvite(text: string): void {
    this.s.pendingInvite = text;
    this.notify();
  }

  consumePendingInvite(): string | undefined {
    const t = this.s.pendingInvite;
    this.s.pendingInvite = undefined;
    return t;
  }

  checkInvite(text: string): Promise<InvitePreview> {
    return this.hiring.checkInvite(text, this.s);
  }

  async submit(invite: ShopInvite, form: JoinRequestForm): Promise<JoinResult> {
    const { request, ...result } = await this.hiring.submit(this.s, invite, form);
    if (request) this._setPending([...this.pending, request]);
    return result;
  }

  async resubmit(shopId: string, form: ResubmitForm): Promise<JoinResult> {
    const { request, ...result } = await this.hiring.resubmit(this.s, shopId, form);
    if (request) this._setPending(this.pending.map((r) => (r.shopId === shopId ? request : r)));
    return result;
  }

  async cancel(shopId: string): Promise<void> {
    const uid = this.s.uid;
    if (!uid) return;
    await this.hiring.cancel(uid, shopId);
    this._setPending(this.pending.filter((r) => r.shopId !== shopId));
  }

  private _setPending(list: JoinRequest[]): void {
    const uid = this.s.uid;
    this._pending = uid ? { uid, list } : undefined;
    this.notify();
  }
}
