// The local cloud in a child process of its own (`npm run serve`, as a shop
// runs it), for tests and benches that kill it with SIGKILL: nothing it held
// in memory survives, only what its files hold. Started again on the same
// port and data, a device's client finds it where it was.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MAIN = join(import.meta.dirname, 'main.ts');

export interface CloudProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The running child's process id. */
  readonly pid: number;
  /** SIGKILL, then the same cloud started again on its port and data. */
  kill(): Promise<void>;
  /** A clean stop (SIGTERM), then started again. */
  restart(): Promise<void>;
  /** Stops it for good (SIGKILL when `hard`) and removes a data directory this call made. */
  close(opts?: { hard?: boolean }): Promise<void>;
  /** The child's resident memory in bytes, from the system's own account. */
  rssBytes(): number;
}

interface Running {
  child: ChildProcess;
  port: number;
  exited: Promise<void>;
}

function launch(dataDir: string, port: number, env: Record<string, string>): Promise<Running> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    let out = '';
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /serving on http:\/\/localhost:(\d+)/.exec(out);
      if (m) ok({ child, port: Number(m[1]), exited });
    });
    child.once('exit', (code, signal) => fail(new Error(`the cloud process ended before serving (${String(code ?? signal)}): ${err || out}`)));
  });
}

/** Starts the cloud in a child process on a free port (or `port`) and a fresh data directory (or `dataDir`). */
export async function startCloudProcess(opts: { dataDir?: string; port?: number; env?: Record<string, string> } = {}): Promise<CloudProcess> {
  const made = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'cloud-process-'));
  const env = opts.env ?? {};
  let run = await launch(dataDir, opts.port ?? 0, env);
  const port = run.port;
  const stop = async (signal: NodeJS.Signals) => {
    run.child.kill(signal);
    await run.exited;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    get pid() {
      return run.child.pid ?? 0;
    },
    async kill() {
      await stop('SIGKILL');
      run = await launch(dataDir, port, env);
    },
    async restart() {
      await stop('SIGTERM');
      run = await launch(dataDir, port, env);
    },
    async close({ hard = false } = {}) {
      await stop(hard ? 'SIGKILL' : 'SIGTERM');
      if (made) rmSync(dataDir, { recursive: true, force: true });
    },
    rssBytes() {
      const pid = run.child.pid;
      if (pid === undefined) return 0;
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        return 0;
      }
    },
  };
}
