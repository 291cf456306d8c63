// The local cloud in a child process of a benchmark, as it runs for a shop:
// the benchmark's own work never shares its event loop.
import { fork, type ChildProcess } from 'node:child_process';

/** The child's side: starts the cloud, tells the parent its address, closes on "stop". */
export async function serveCloud(): Promise<void> {
  const { startLocalCloud } = await import('../cloud/local-cloud');
  const cloud = await startLocalCloud();
  process.send?.({ url: cloud.url });
  process.on('message', (m) => {
    if (m === 'stop') void cloud.close().then(() => process.exit(0));
  });
}

/** Runs `file` again with `flag` in a child process (through tsx); the child's first message is handed back. */
export async function forkChild<T>(file: string, flag: string): Promise<{ child: ChildProcess; first: T }> {
  const child = fork(file, [flag], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const first = await new Promise<T>((ok) => child.once('message', (m) => ok(m as T)));
  return { child, first };
}

/** Asks a child to stop and waits until it has gone. */
export async function stopChild(child: ChildProcess): Promise<void> {
  const gone = new Promise((ok) => child.once('exit', ok));
  child.send('stop');
  await gone;
}
