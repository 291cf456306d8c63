// The plain baseline of flushed puts: each frame written with a synchronous
// access handle and flushed, nothing else (no store, no messages per write).
interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<{ name: string; frames: Uint8Array[] }>) => void): void;
}

const scope = self as unknown as WorkerScope;

async function writeAll(name: string, frames: Uint8Array[]): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const file = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const h = await file.createSyncAccessHandle();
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
  writeAll(e.data.name, e.data.frames).then(
    (ms) => scope.postMessage({ ms }),
    (err: unknown) => scope.postMessage({ error: String(err) }),
  );
});
