// The plain baselines of the box's file work, through the same API the box's
// file worker uses (a synchronous access handle): flushed puts, each frame
// written and flushed, nothing else (no store, no messages per write); and a
// read of a whole file in one call, its buffer transferred to the page.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<RawRequest>) => void): void;
}

type RawRequest = { name: string; frames: Uint8Array[] } | { read: string[] };

const scope = self as unknown as WorkerScope;

async function syncHandle(dirs: string[], name: string, create: boolean): Promise<SyncAccessHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d);
  const file = (await dir.getFileHandle(name, { create })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  return file.createSyncAccessHandle();
}

/** The file at `path` (directories, then the name), read whole in one call. */
async function readAll(path: string[]): Promise<Uint8Array> {
  const h = await syncHandle(path.slice(0, -1), path[path.length - 1], false);
  try {
    const bytes = new Uint8Array(h.getSize());
    if (h.read(bytes, { at: 0 }) !== bytes.length) throw new Error('Short read of the raw file.');
    return bytes;
  } finally {
    h.close();
  }
}

async function writeAll(name: string, frames: Uint8Array[]): Promise<number> {
  const h = await syncHandle([], name, true);
  try {
    h.truncate(0);
    h.flush();
    const t0 = performance.now();
    let at = 0;
    for (const f of frames) {
      if (h.write(f, { at }) !== f.length) throw new Error('Short write to the raw file.');
      h.flush();
      at += f.length;
    }
    return performance.now() - t0;
  } finally {
    h.close();
  }
}

scope.addEventListener('message', (e) => {
  const m = e.data;
  if ('read' in m) {
    readAll(m.read).then(
      (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
      (err: unknown) => scope.postMessage({ error: String(err) }),
    );
    return;
  }
  writeAll(m.name, m.frames).then(
    (ms) => scope.postMessage({ ms }),
    (err: unknown) => scope.postMessage({ error: String(err) }),
  );
});
