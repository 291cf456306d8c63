// The shop's alerts on two devices over loopback: this device's real settings
// box, the other device's own settings, one local cloud.
import { describe, expect, it } from 'vitest';
import { createTestUser } from '../../../cloud/auth/auth.fixtures';
import { cloudShop, until, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { CfoAlert } from '../../records/assistant/cfo-alert';
import { HiveService } from '../../store/hive-service';
import { CFO_ALERTS_KEY, CfoAlertRepository, type CfoAlertSettings } from './cfo-alert-repository';
import { CfoAlertProvider } from './cfo-alert-provider';
import { CfoAlertScheduler, type CfoAlertRunContext } from './cfo-alert-scheduler';

const fx = cloudShop<CloudShop>('cfo', { current: true });

/** Another device's settings box. */
function memorySettings(shopId: string): CfoAlertSettings & { map: Map<string, unknown> } {
  // The repository finds its current shop in these same settings, so the shop has to be there
  // before a provider is built on them.
  const map = new Map<string, unknown>([['currentShopId', shopId]]);
  // A key never saved answers null, which the repository reads as an empty device copy.
  return { map, getSetting: (k) => map.get(k) ?? null, saveSetting: async (k, v) => void map.set(k, v) };
}

/**
 * Without `settings` the repository falls back to HiveService, this device's real box; passing a
 * separate map is what makes the holder another device.
 */
function device(documents: Documents, settings?: CfoAlertSettings): CfoAlertProvider {
  return new CfoAlertProvider(new CfoAlertRepository({ documents: () => documents, settings }));
}

/**
 * Makes one pass of the scheduler over the holder and gives back the texts it posted. The shop's
 * records are empty because these tests count posts and do not look at figures.
 */
async function runScheduler(alerts: CfoAlertProvider): Promise<string[]> {
  const sent: string[] = [];
  const ctx: CfoAlertRunContext = {
    alerts,
    ai: { addAlertMessage: (t) => void sent.push(t) },
    orders: () => [],
    expenses: () => [],
    attendance: () => [],
    payments: () => [],
    // Full rights, so a missing post cannot be put down to a topic the member may not see.
    rights: () => ({ canViewProfit: true, canViewDebts: true }),
  };
  await CfoAlertScheduler.run(ctx);
  return sent;
}

const alertAt = (shopId: string, time: string, keys = ['sales']) => CfoAlert.create(keys, '', shopId, time, 'dailyTime');
const cloudAlert = (id: string) => fx.cloudDoc(`cfoAlerts/${id}`);

describe('alerts across devices', () => {
  it('an alert made on one device posts on the other once a day, not again after a restart', async () => {
    // The scheduler's session memory is shared by all holders in the process, so it is cleared
    // before posts are counted.
    CfoAlertScheduler._resetSession();
    const phone = device(fx.devices.A);
    await fx.pumped(phone.load());
    const nine = alertAt(fx.shop, '09:00');
    await phone.add(nine);
    // `add` returns once the device copy is written and does not wait for the cloud, so the test
    // waits for the document before the tablet reads the shop.
    await until(async () => (await cloudAlert(nine.id)) !== undefined);

    const tabletSettings = memorySettings(fx.shop);
    const tablet = device(fx.devices.B, tabletSettings);
    await fx.pumped(tablet.load());
    expect(tablet.alerts.map((a) => a.id)).toEqual([nine.id]);
    expect(await runScheduler(tablet)).toHaveLength(1);
    // The day goes out in a write of its own that nobody awaits. Until it lands, the phone's next
    // read could still bring an alert without it.
    await until(async () => (await cloudAlert(nine.id))?.lastFiredDate === '2026-03-07');

    // The tablet restarts, and the phone reads the shop's alerts again: neither posts it a second time today.
    CfoAlertScheduler._resetSession();
    const restarted = device(fx.devices.B, tabletSettings);
    expect(await runScheduler(restarted)).toEqual([]);
    await fx.pumped(restarted.load());
    await fx.pumped(phone.load());
    // With the session cleared, the alert's own lastFiredDate is what is left to hold the post
    // back.
    expect(await runScheduler(restarted)).toEqual([]);
    // The phone never posted this alert itself; it knows the day only from the cloud's list it has
    // just read.
    expect(await runScheduler(phone)).toEqual([]);

    // The next morning it is due again.
    fx.fake.setNow(new Date(2026, 2, 8, 9, 1));
    CfoAlertScheduler._resetSession();
    // It is 09:01 on 8 March, past the alert's 09:00, and the recorded day is still 7 March, so
    // the alert is due.
    expect(await runScheduler(restarted)).toHaveLength(1);
  });

  it('an edit clears the day it fired, so the changed alert may post again today', async () => {
    CfoAlertScheduler._resetSession();
    const phone = device(fx.devices.A);
    await phone.add(alertAt(fx.shop, '08:00'));
    expect(await runScheduler(phone)).toHaveLength(1);
    const fired = phone.alerts[0];
    expect(fired.lastFiredDate).toBe('2026-03-07');
    CfoAlertScheduler._resetSession();
    // The session is cleared as well, so only a kept lastFiredDate could still hold the second
    // post back.
    await phone.add(fired.copyWith({ contentKeys: ['orders'], clearLastFiredDate: true }));
    expect(await runScheduler(phone)).toHaveLength(1);
  });

  it('after a shop switch the holder shows and posts none of the first shop’s alerts, and keeps them for the way back', async () => {
    CfoAlertScheduler._resetSession();
    const second = `${fx.shop}-two`;
    await fx.devices.B.doc(`shops/${second}`).set({ ownerId: fx.devices.owner.uid, shopName: 'Second' });
    const phone = device(fx.devices.A);
    const first = alertAt(fx.shop, '07:00', ['profit']);
    await phone.add(first);
    const other = alertAt(second, '07:00', ['orders']);
    // Written straight to the cloud, so the phone has no copy of it and can show it only after a
    // fetch.
    await fx.devices.B.doc(`shops/${second}/cfoAlerts/${other.id}`).set(other.toMap());

    await HiveService.saveSetting('currentShopId', second);
    phone.updateShopId(second);
    // `updateShopId` does not hand back its load, but the load puts the new shop's cached list in
    // place before its first wait. The first shop's alerts are therefore gone at once, with no
    // moment in which they could be posted.
    expect(phone.alerts).toEqual([]);
    await until(() => phone.alerts.length === 1);
    expect(phone.alerts.map((a) => a.id)).toEqual([other.id]);
    // Both shops have an alert for 07:00, so a single post shows that the first shop's was left
    // out.
    expect(await runScheduler(phone)).toHaveLength(1);

    // The device copy still holds the first shop's alert for the way back, offline or not.
    const copy = JSON.parse(HiveService.getSetting(CFO_ALERTS_KEY) as string) as { id: string }[];
    // A fetch replaces only the entries of the shop it read. Both sides are sorted because the
    // order in the copy is not what is checked here.
    expect(copy.map((a) => a.id).sort()).toEqual([first.id, other.id].sort());
    await HiveService.saveSetting('currentShopId', fx.shop);
    phone.updateShopId(fx.shop);
    // No wait here: the list comes from the device copy, before the cloud has answered.
    expect(phone.alerts.map((a) => a.id)).toEqual([first.id]);
  });

  it('a read of the cloud gives both devices’ alerts, newest first, and the copy becomes exactly that list', async () => {
    const phone = device(fx.devices.A);
    const early = alertAt(fx.shop, '07:00');
    await phone.add(early);
    // The list is ordered by creation, not by trigger time. Without this minute the two alerts
    // could share a createdAt and their order would prove nothing.
    fx.fake.advance(60_000);
    const tablet = device(fx.devices.B, memorySettings(fx.shop));
    const late = alertAt(fx.shop, '20:00');
    await tablet.add(late);
    // The phone reads the cloud once, so the tablet's alert has to be there before that read
    // starts.
    await until(async () => (await cloudAlert(late.id)) !== undefined && (await cloudAlert(early.id)) !== undefined);
    // A stale entry of this shop that the cloud no longer has.
    const copy = JSON.parse(HiveService.getSetting(CFO_ALERTS_KEY) as string) as unknown[];
    // The stale alert goes into the setting directly and not through `save`, so it has no pending
    // write. A fetch keeps an alert the cloud lacks only while its write is unanswered, and so
    // drops this one.
    await HiveService.saveSetting(CFO_ALERTS_KEY, JSON.stringify([...copy, alertAt(fx.shop, '05:00').toMap()]));
    await fx.pumped(phone.load());
    expect(phone.alerts.map((a) => a.triggerTime)).toEqual(['20:00', '07:00']);
    // `getCached` decodes the setting afresh, which shows that the fetched list was stored and not
    // just held in memory.
    expect(phone.repository.getCached().map((a) => a.id)).toEqual([late.id, early.id]);
  });
});

describe('a refused alert write', () => {
  it('tells the holder, keeps the device copy, and writes nothing', async () => {
    const cashier = await createTestUser(fx.devices.cloud.url);
    // A plain cashier of the shop: an active member, whose alert write the cloud refuses.
    fx.devices.plant(`shops/${fx.shop}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true, shopId: fx.shop, name: 'Cashier' });
    const docs = new LocalDocuments({ url: fx.devices.cloud.url, auth: cashier.auth, webSocket: nodeWebSocket });
    try {
      const till = device(docs, memorySettings(fx.shop));
      const alert = alertAt(fx.shop, '09:00');
      await till.add(alert);
      // `add` has already succeeded by now; the refusal arrives later through onSyncFailed.
      await until(() => till.syncError !== null);
      // A refusal takes nothing back on the device: the alert stays listed although the cloud has
      // no document for it.
      expect(till.alerts.map((a) => a.id)).toEqual([alert.id]);
      expect(await cloudAlert(alert.id)).toBeUndefined();
      expect(fx.log.has('[CfoAlertRepository] sync failed: ')).toBe(true);
      till.clearSyncError();
      expect(till.syncError).toBeNull();
    } finally {
      // Runs when an expectation fails too, so the extra connection does not outlive the test.
      await docs.terminate();
      cashier.auth.dispose();
    }
  });
});

describe('the holder alone', () => {
  it('outside a shop shows the whole device copy and reads no cloud; a switch on an unknown id does nothing', async () => {
    await HiveService.saveSetting('currentShopId', '');
    const reads: string[] = [];
    // Counts only `collection`, the call a fetch makes; saves and deletions go through `doc`.
    const docs = { collection: (p: string) => (reads.push(p), fx.devices.A.collection(p)), doc: (p: string) => fx.devices.A.doc(p) } as unknown as Documents;
    const holder = device(docs);
    await holder.add(alertAt('', '09:00'));
    // This alert belongs to a shop, so the copy now mixes one with a shop and one without. With
    // the empty shop id no filter applies and both are shown.
    await holder.add(alertAt('X', '10:00'));
    await holder.load();
    expect(holder.alerts.map((a) => a.triggerTime).sort()).toEqual(['09:00', '10:00']);
    let told = 0;
    holder.addListener(() => told++);
    // The id is in no held alert, so the call returns before it writes or tells the listeners.
    await holder.toggleEnabled('nope', false);
    expect(told).toBe(0);
    const id = holder.alerts[0].id;
    await holder.toggleEnabled(id, false);
    expect(holder.alerts.find((a) => a.id === id)?.enabled).toBe(false);
    expect(reads).toEqual([]);
  });

  it('a damaged device copy reads as no alerts, logged', async () => {
    // The text is valid JSON and a list of maps, so it passes the repository's own checks and
    // fails only when the entry is turned into an alert. One bad entry empties the whole reading.
    await HiveService.saveSetting(CFO_ALERTS_KEY, '[{"enabled": 3}]');
    const holder = device(fx.devices.A);
    expect(holder.repository.getCached()).toEqual([]);
    expect(fx.log.has('[CfoAlertRepository] cache decode failed: ')).toBe(true);
  });
});
