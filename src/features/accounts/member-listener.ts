// The shop's members, kept under their uid.
import { Cloud } from '../../platform/cloud';
import { Member } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { guardedRead, type ListenerSpec } from '../../sync/realtime-sync-service';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    membersChanged: true;
  }
}

export const memberListener: ListenerSpec<Member> = {
  key: 'members',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/members`),
  box: () => HiveService.memberBox,
  bulk: true,
  signal: 'membersChanged',
  decode: (data) => {
    const m = guardedRead('member', () => Member.fromMap(data));
    return m ? { key: m.uid, value: m } : null;
  },
};
