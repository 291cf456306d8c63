// The faults a queue's replay meets in the schedule tests, on a device of
// sync-queue.fixtures.ts against its local cloud: an answer lost after the
// commit, the network dropped mid-batch, the app reloaded mid-replay (with or
// without the cloud client's own log), the cloud restarted, or killed with
// SIGKILL in its child process, the background replay run in a context of its
// own. Schedules run side by side, so the cloud restarts once at a time, and
// the test's own calls to it (a setup write, a read to compare) run only while
// it is up: a failure of one is a failure of the code.
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../platform/cloud/local/fresh-connection-fetch.fixtures';
import { BackgroundSyncService } from './background-sync-service';
import type { Device, SyncCloud } from './sync-queue.fixtures';

export type QueueFault = 'none' | 'ack-lost' | 'network-drop' | 'reload' | 'reload-lost-log' | 'cloud-restart' | 'cloud-kill' | 'background';
/** The faults of a cloud in the test's own process. */
export const QUEUE_FAULTS: QueueFault[] = ['none', 'ack-lost', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'background'];
/** The faults of a cloud in a child process: killed as well as restarted, but no answer dropped by its hooks. */
export const PROCESS_QUEUE_FAULTS: QueueFault[] = ['none', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'cloud-kill', 'background'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** How far into a replay the fault strikes, drawn by the schedule: the fault's timing, not a wait for a state. */
const strikeAfter = (r: () => number) => sleep(Math.floor(r() * 20));

export interface CloudFaults {
  /**
   * Runs a call of the test's own to the cloud while it is up: after a restart
   * under way, and holding the next one back until the call has finished. The
   * devices' replays are not held: they are what the faults strike.
   */
  whileUp<T>(fn: () => Promise<T>): Promise<T>;
  /** Restarts the cloud once the test's own calls have finished; a restart under way is joined. */
  restart(): Promise<void>;
  /** Kills the cloud's process and starts it again, as `restart` waits and joins. */
  kill(): Promise<void>;
  /** One replay of the device's queue under `fault`; `r` draws how long into the replay it strikes. */
  replay(d: Device, fault: QueueFault, r: () => number): Promise<void>;
}

const ofCloud = new WeakMap<SyncCloud, CloudFaults>();

/** The faults of one cloud: every schedule against it shares them, so each knows of the others' restarts. */
export function cloudFaults(sc: SyncCloud): CloudFaults {
  let faults = ofCloud.get(sc);
  if (!faults) ofCloud.set(sc, (faults = faultsOf(sc)));
  return faults;
}

function faultsOf(sc: SyncCloud): CloudFaults {
  // A readers-writer lock: the test's calls read, a restart or kill writes and goes before calls asked after it.
  let down: Promise<void> | null = null;
  let calls = 0;
  let drained: (() => void) | null = null;
  const bringDown = (how: 'restart' | 'kill') => {
    down ??= (async () => {
      while (calls > 0) await new Promise<void>((r) => (drained = r));
      await (how === 'kill' ? sc.kill() : sc.restart());
    })().finally(() => (down = null));
    return down;
  };
  const restart = () => bringDown('restart');
  const kill = () => bringDown('kill');
  const whileUp = async <T>(fn: () => Promise<T>): Promise<T> => {
    // A restart that failed is the replay's to report; the call meets the cloud as it is.
    while (down) await down.catch(() => undefined);
    calls++;
    try {
      return await fn();
    } finally {
      calls--;
      if (calls === 0) {
        drained?.();
        drained = null;
      }
    }
  };
  const replay = async (d: Device, fault: QueueFault, r: () => number) => {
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
        await strikeAfter(r);
        await d.db.disableNetwork();
        await run;
        await d.db.enableNetwork();
        return;
      }
      case 'reload':
      case 'reload-lost-log': {
        const run = d.queue.processQueue().catch(() => undefined);
        await strikeAfter(r);
        // The app is killed mid-replay: the client goes first, the files stay.
        await d.db.terminate();
        await run;
        await d.reload(fault === 'reload-lost-log');
        return;
      }
      case 'cloud-restart':
      case 'cloud-kill': {
        const run = d.queue.processQueue().catch(() => undefined);
        await strikeAfter(r);
        await (fault === 'cloud-kill' ? kill() : restart());
        await run;
        return;
      }
      case 'background': {
        await d.stop();
        const store = new BoxStore();
        store.init(d.dir);
        const documents = new LocalDocuments({ url: sc.url(), auth: d.user.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
        await BackgroundSyncService.runWork({ store, documents, auth: d.user.auth, locks: d.locks });
        await documents.terminate();
        await store.close();
        await d.start();
        return;
      }
    }
  };
  return { whileUp, restart, kill, replay };
}
