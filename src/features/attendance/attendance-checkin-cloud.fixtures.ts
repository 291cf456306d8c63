// The local cloud over loopback with one shop and its three people: the
// owner, a cashier who may not edit attendance and a manager who may, as the
// two-phone tests of attendance and leave need them.
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { makeWrite } from '../../platform/cloud/protocol/writes';

export interface StaffShopCloud {
  cloud: CloudServer;
  owner: TestUser;
  /** A cashier ("Noy") without the right to edit attendance. */
  member: TestUser;
  /** A manager ("Boss") with it. */
  manager: TestUser;
  /** Writes a document as the operator, past the access rules. */
  plant(path: string, data: Record<string, unknown>): void;
}

let n = 0;

export async function staffShopCloud(shopId: string, shopName: string): Promise<StaffShopCloud> {
  const cloud = await startLocalCloud();
  const [owner, member, manager] = [await createTestUser(cloud.url), await createTestUser(cloud.url), await createTestUser(cloud.url)];
  const plant = (path: string, data: Record<string, unknown>) =>
    cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes: [makeWrite('set', path, data)] });
  plant(`shops/${shopId}`, { shopId, shopName, ownerId: owner.uid });
  const people = [
    [owner, { role: 'owner', name: 'Owner' }],
    [member, { role: 'cashier', name: 'Noy', canEditAttendance: false }],
    [manager, { role: 'manager', name: 'Boss', canEditAttendance: true }],
  ] as const;
  for (const [user, fields] of people) plant(`shops/${shopId}/members/${user.uid}`, { uid: user.uid, isActive: true, shopId, ...fields });
  return { cloud, owner, member, manager, plant };
}
