// The shop's members, kept under their uid. A document of no shop or of
// another shop, or one filed under another uid, lands nothing.
import { Cloud } from '../../platform/cloud';
import { Member } from '../../records/accounts/member';
import { AccountsBoxes } from './accounts-boxes';
import { guardedRead, type ListenerSpec } from '../../sync/realtime-sync-service';
import { isShopMemberDoc } from './member-repository';
import { readPrivateMemberDocs, withPrivateFields, type PrivateMemberDocs } from './member-documents';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    membersChanged: true;
  }
}

export const memberListener: ListenerSpec<Member, Promise<PrivateMemberDocs>> = {
  key: 'members',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/members`),
  box: () => AccountsBoxes.memberBox,
  bulk: true,
  signal: 'membersChanged',
  // The private documents are read once per snapshot, beside the records.
  begin: (run) => readPrivateMemberDocs(Cloud.documents, run.shopId, Cloud.authIfConfigured?.currentUser?.uid),
  decode: async (data, id, run, privates) => {
    if (!isShopMemberDoc(data, id, run.shopId)) return null;
    const merged = withPrivateFields(data, id, await privates, AccountsBoxes.getMember(id) ?? undefined);
    const m = guardedRead('member', () => Member.fromMap(merged));
    return m ? { key: m.uid, value: m } : null;
  },
};
