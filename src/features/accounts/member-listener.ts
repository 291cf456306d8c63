// The shop's members, kept under their uid. A document of no shop or of
// another shop, or one filed under another uid, lands nothing.
import { Cloud } from '../../platform/cloud';
import { Member } from '../../records/accounts/member';
import { AccountsBoxes } from './accounts-boxes';
import { guardedRead, type ListenerSpec } from '../../sync/realtime-sync-service';
import { isShopMemberDoc } from './member-repository';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    membersChanged: true;
  }
}

export const memberListener: ListenerSpec<Member> = {
  key: 'members',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/members`),
  box: () => AccountsBoxes.memberBox,
  bulk: true,
  signal: 'membersChanged',
  decode: (data, id, run) => {
    if (!isShopMemberDoc(data, id, run.shopId)) return null;
    const m = guardedRead('member', () => Member.fromMap(data));
    return m ? { key: m.uid, value: m } : null;
  },
};
