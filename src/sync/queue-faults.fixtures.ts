// The faults a queue's replay meets in the schedule tests, on a device of
// sync-queue.fixtures.ts against its local cloud: an answer lost after the
// commit, the network dropped mid-batch, the app reloaded mid-replay (with or
// without the cloud client's own log), the cloud restarted, the background
// replay run in a context of its own. Schedules run side by side, so the
// cloud restarts once at a time and calls meanwhile wait and go again.
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { BackgroundSyncService } from './background-sync-service';
import type { Device, SyncCloud } from './sync-queue.fixtures';

export type QueueFault = 'none' | 'ack-lost' | 'network-drop' | 'reload' | 'reload-lost-log' | 'cloud-restart' | 'background';
export const QUEUE_FAULTS: QueueFault[] = ['none', 'ack-lost', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'background'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface CloudFaults {
  /** Calls the cloud again while a schedule restarts it. */
  retry<T>(fn: () => Promise<T>): Promise<T>;
  /** Restarts the cloud; a restart under way is joined. */
  restart(): Promise<void>;
  /** One replay of the device's queue under `fault`; `r` draws how long into the replay it strikes. */
  replay(d: Device, fault: QueueFault, r: () => number): Promise<void>;
}

export function cloudFaults(cloud: () => SyncCloud): CloudFaults {
  let restarting: Promise<void> | null = null;
  const restart = async () => {
    restarting ??= cloud()
      .restart()
      .finally(() => (restarting = null));
    await restarting;
  };
  const retry = async <T>(fn: () => Promise<T>): Promise<T> => {
    for (let i = 0; ; i++) {
      try {
        await restarting;
        return await fn();
      } catch (e) {
        if (i > 100) throw e;
        await sleep(50);
      }
    }
  };
  const replay = async (d: Device, fault: QueueFault, r: () => number) => {
    const sc = cloud();
    const hooks = sc.cloud.documents.service.testHooks;
    switch (fault) {
      case 'none':
        await d.queue.processQueue();
        return;
      case 'ack-lost':
        hooks.dropAcks += 1;
        await d.queue.processQueue();
        return;
      case 'network-drop': {
        const run = d.queue.processQueue();
        await sleep(Math.floor(r() * 20));
        await d.db.disableNetwork();
        await run;
        await d.db.enableNetwork();
        return;
      }
      case 'reload':
      case 'reload-lost-log': {
        const run = d.queue.processQueue().catch(() => undefined);
        await sleep(Math.floor(r() * 20));
        // The app is killed mid-replay: the client goes first, the files stay.
        await d.db.terminate();
        await run;
        await d.reload(fault === 'reload-lost-log');
        return;
      }
      case 'cloud-restart': {
        const run = d.queue.processQueue().catch(() => undefined);
        await sleep(Math.floor(r() * 20));
        await restart();
        await run;
        return;
      }
      case 'background': {
        await d.stop();
        const store = new BoxStore();
        store.init(d.dir);
        const documents = new LocalDocuments({ url: sc.url(), auth: d.user.auth, webSocket: nodeWebSocket });
        await BackgroundSyncService.runWork({ store, documents, auth: d.user.auth, locks: d.locks });
        await documents.terminate();
        await store.close();
        await d.start();
        return;
      }
    }
  };
  return { retry, restart, replay };
}
