// The faults a queue's replay meets in the schedule tests, on a device of
// sync-queue.fixtures.ts against its local cloud: an answer lost after the
// commit, the network dropped mid-batch, the app reloaded mid-replay (with or
// without the cloud client's own log), the cloud restarted, or killed with
// SIGKILL in its child process, the background replay run in a context of its
// own. Schedules run side by side, so the cloud restarts once at a time and
// calls meanwhile wait and go again.
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { BackgroundSyncService } from './background-sync-service';
import type { Device, SyncCloud } from './sync-queue.fixtures';

export type QueueFault = 'none' | 'ack-lost' | 'network-drop' | 'reload' | 'reload-lost-log' | 'cloud-restart' | 'cloud-kill' | 'background';
/** The faults of a cloud in the test's own process. */
export const QUEUE_FAULTS: QueueFault[] = ['none', 'ack-lost', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'background'];
/** The faults of a cloud in a child process: killed as well as restarted, but no answer dropped by its hooks. */
export const PROCESS_QUEUE_FAULTS: QueueFault[] = ['none', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'cloud-kill', 'background'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface CloudFaults {
  /** Calls the cloud again while a schedule restarts it. */
  retry<T>(fn: () => Promise<T>): Promise<T>;
  /** Restarts the cloud; a restart under way is joined. */
  restart(): Promise<void>;
  /** Kills the cloud's process and starts it again; a restart under way is joined. */
  kill(): Promise<void>;
  /** One replay of the device's queue under `fault`; `r` draws how long into the replay it strikes. */
  replay(d: Device, fault: QueueFault, r: () => number): Promise<void>;
}

export function cloudFaults(cloud: () => SyncCloud): CloudFaults {
  let restarting: Promise<void> | null = null;
  const down = async (how: 'restart' | 'kill') => {
    const sc = cloud();
    restarting ??= (how === 'kill' ? sc.kill() : sc.restart()).finally(() => (restarting = null));
    await restarting;
  };
  const restart = () => down('restart');
  const kill = () => down('kill');
  const retry = async <T>(fn: () => Promise<T>): Promise<T> => {
    for (let i = 0; ; i++) {
      try {
        await restarting;
        return await fn();
      } catch (e) {
        if (i > 100) throw e;
        // A device's socket coming back after a cut tells nothing outside it: ask again after a short pause.
        await sleep(50);
      }
    }
  };
  const replay = async (d: Device, fault: QueueFault, r: () => number) => {
    const sc = cloud();
    switch (fault) {
      case 'none':
        await d.queue.processQueue();
        return;
      case 'ack-lost':
        sc.cloud.documents.service.testHooks.dropAcks += 1;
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
      case 'cloud-restart':
      case 'cloud-kill': {
        const run = d.queue.processQueue().catch(() => undefined);
        await sleep(Math.floor(r() * 20));
        await (fault === 'cloud-kill' ? kill() : restart());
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
  return { retry, restart, kill, replay };
}
