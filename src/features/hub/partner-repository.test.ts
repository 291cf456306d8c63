// The partner record against the local cloud over loopback: the live record,
// the application as the rules take it, and the report call.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { until } from '../../core/until.fixtures';
import { CloudError } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { Partner } from './partner';
import { PartnerRepository } from './partner-repository';

/**
 * One cloud, one user and so one partner record serve all the tests here. The first test expects
 * no record yet, so it has to run before those that plant one.
 */
let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let repo: PartnerRepository;

/**
 * Commits straight to the cloud's service as operator, not through the user's client, so a test
 * can start from a record the user could not write, such as an approved one.
 */
const plant = (path: string, data: Record<string, unknown>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, data)] });

/** Values of the live record, as they arrive. */
function watch(uid: string) {
  const seen: (Partner | null)[] = [];
  const errors: unknown[] = [];
  const stop = repo.watchMine(uid, (p) => seen.push(p), (e) => errors.push(e));
  // Looks through everything seen since the watch began, not just later values, so a match that
  // already arrived counts. The hit is wrapped in an object because a matching null would
  // otherwise look like no match and the wait would go on.
  const next = async (pred: (p: Partner | null) => boolean) =>
    (await until(() => seen.some(pred) && { hit: seen.find(pred) }, { what: 'a matching value', show: () => seen })).hit;
  return { seen, errors, stop, next };
}

const application = (uid: string) =>
  new Partner({ uid, displayName: 'Ana', marketingChannels: 'FB', contactChannels: '020', payout: { bankName: 'BCEL', accountNumber: '1' }, status: 'pending' });

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  // No storage is given; its default is looked up just when an upload is asked for, which no test
  // here does.
  repo = new PartnerRepository({ documents: () => docs, functions: () => new LocalFunctions({ url: cloud.url, auth: user.auth }) });
});

afterAll(async () => {
  // The client is ended before the server it talks to is closed.
  await docs.terminate();
  user.auth.dispose();
  await cloud.close();
});

describe('the partner record over loopback', () => {
  it('streams none, then the waiting application once it is sent', async () => {
    // Watching starts before the application is sent, so the null of the absent record is seen
    // first and the pending record follows on the same stream.
    const w = watch(user.uid);
    expect(await w.next((p) => p === null)).toBeNull();
    await repo.apply(application(user.uid));
    const pending = await w.next((p) => p !== null);
    expect(pending).toMatchObject({ status: 'pending', code: null, marketingChannels: 'FB' });
    w.stop();
  });

  it('refuses an application over an approved record, which keeps its code', async () => {
    plant(`partners/${user.uid}`, { uid: user.uid, status: 'approved', code: 'ANA1' });
    // The application would merge status pending and a null code over the approval. The refusal
    // reaches the caller, and the fresh watch below shows that ANA1 survived.
    await expect(repo.apply(application(user.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    const w = watch(user.uid);
    expect(await w.next((p) => p?.code === 'ANA1')).toMatchObject({ status: 'approved' });
    w.stop();
  });

  it('takes a new application over a rejected one, keeping the reason', async () => {
    plant(`partners/${user.uid}`, { uid: user.uid, status: 'rejected', rejectReason: 'no page', code: null });
    // The application carries no reject reason, and the merging write leaves fields it does not
    // name, so 'no page' stays while the status turns to pending.
    await repo.apply(application(user.uid));
    const w = watch(user.uid);
    expect(await w.next((p) => p?.status === 'pending')).toMatchObject({ rejectReason: 'no page', code: null });
    w.stop();
  });

  it('hands a refused stream to its error callback', async () => {
    // The signed-in user asks for another uid's record, which the cloud refuses to stream.
    const w = watch('someone-else');
    const [error] = await until(() => w.errors.length > 0 && w.errors, { what: 'the refusal' });
    expect(error).toBeInstanceOf(CloudError);
    w.stop();
  });

  it('answers the report map, zeros for a partner without members', async () => {
    // These zeros come from the cloud function: the repository itself would give an empty map for
    // an answer that is not a map.
    expect(await repo.getMyReport()).toEqual({
      totals: { totalEarnedKip: 0, memberCount: 0, activeCount: 0, packageCount: 0, creditCount: 0 },
      months: [],
      members: [],
    });
  });
});
