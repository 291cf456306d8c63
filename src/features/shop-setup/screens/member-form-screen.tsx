// The one screen on which a shop's member is made or changed: add, edit, or approve a join request.
// (Stub: filled by the member form's owner; the props are the contract.)
import type { JoinRequest } from '../../../records/accounts/join-request';
import type { Member } from '../../../records/accounts/member';

export interface MemberFormScreenProps {
  readonly member?: Member;
  readonly joinRequest?: JoinRequest;
}

export function MemberFormScreen(_props: MemberFormScreenProps) {
  return null;
}
