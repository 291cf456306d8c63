// What the app shell needs of the platform: the links that open the app, the
// application's version, opening a web address, the process-wide error hooks
// and the page's language. In the browser these are the start URL (and the
// launch queue of an installed app), the build's version, window.open, the
// window's error events and <html lang>; under Node, recording fakes.

// ---------------------------------------------------------------- incoming links

export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns an unsubscribe. */
  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void;
}

interface LaunchParamsLike {
  targetURL?: string;
}
interface LaunchQueueLike {
  setConsumer(cb: (params: LaunchParamsLike) => void): void;
}

/** The page's own address, when it is more than the bare start page. */
class BrowserAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    const loc = globalThis.location;
    if (!loc) return null;
    if ((loc.pathname === '/' || loc.pathname === '') && loc.search === '') return null;
    return loc.href;
  }

  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void {
    let live = true;
    const queue = (globalThis as { launchQueue?: LaunchQueueLike }).launchQueue;
    const initial = globalThis.location?.href;
    try {
      queue?.setConsumer((params) => {
        // The first launch is the initial link, already handed over.
        if (live && params.targetURL && params.targetURL !== initial) cb(params.targetURL);
      });
    } catch (e) {
      onError?.(e);
    }
    return () => {
      live = false;
    };
  }
}

/** Links a test hands in. */
export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  initialError?: unknown;
  private readonly listeners = new Set<{ cb: (l: string) => void; onError?: (e: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialError !== undefined) throw this.initialError;
    return this.initial;
  }

  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void {
    const entry = { cb, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A link arriving while the app runs. */
  emit(link: string): void {
    for (const l of [...this.listeners]) l.cb(link);
  }

  emitError(e: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(e);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let links: AppLinks | undefined;

export function appLinks(): AppLinks {
  links ??= typeof globalThis.location !== 'undefined' && typeof window !== 'undefined' ? new BrowserAppLinks() : new FakeAppLinks();
  return links;
}

export function setAppLinks(l: AppLinks): () => void {
  const prev = links;
  links = l;
  return () => {
    links = prev;
  };
}

// ---------------------------------------------------------------- application version

export interface AppInfo {
  version: string;
  /** Text, as the platform gives it; callers parse it. */
  buildNumber: string;
}

export type AppInfoSource = () => Promise<AppInfo>;

function buildEnv(): Record<string, string | undefined> {
  try {
    return ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>;
  } catch {
    return {};
  }
}

let infoSource: AppInfoSource = async () => {
  const env = buildEnv();
  return { version: env.VITE_APP_VERSION ?? '0.1.0', buildNumber: env.VITE_BUILD_NUMBER ?? '1' };
};

export function appInfo(): Promise<AppInfo> {
  return infoSource();
}

export function setAppInfo(source: AppInfoSource): () => void {
  const prev = infoSource;
  infoSource = source;
  return () => {
    infoSource = prev;
  };
}

// ---------------------------------------------------------------- opening a web address

export type UrlLauncher = (url: string) => Promise<boolean>;

let launcher: UrlLauncher = async (url) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
};

/** Opens the address outside the app; false when nothing could open it. */
export function openExternalUrl(url: string): Promise<boolean> {
  return launcher(url);
}

export function setUrlLauncher(l: UrlLauncher): () => void {
  const prev = launcher;
  launcher = l;
  return () => {
    launcher = prev;
  };
}

// ---------------------------------------------------------------- process-wide error hooks

/** `kind` tells where it came from: the view framework, or an uncaught asynchronous error. */
export type ErrorHook = (error: unknown, stack: string | undefined, kind: 'view' | 'async') => void;

/**
 * Routes uncaught errors and unhandled rejections to `hook` and marks them
 * handled. Returns the uninstall.
 */
export function installErrorHooks(hook: ErrorHook): () => void {
  const w = typeof window !== 'undefined' ? window : undefined;
  if (w) {
    const onError = (ev: ErrorEvent) => {
      hook(ev.error ?? ev.message, (ev.error as Error | undefined)?.stack, 'async');
      ev.preventDefault();
    };
    const onRejection = (ev: PromiseRejectionEvent) => {
      hook(ev.reason, (ev.reason as Error | undefined)?.stack, 'async');
      ev.preventDefault();
    };
    w.addEventListener('error', onError);
    w.addEventListener('unhandledrejection', onRejection);
    return () => {
      w.removeEventListener('error', onError);
      w.removeEventListener('unhandledrejection', onRejection);
    };
  }
  if (typeof process !== 'undefined' && typeof process.on === 'function') {
    const onRejection = (reason: unknown) => hook(reason, (reason as Error | undefined)?.stack, 'async');
    process.on('unhandledRejection', onRejection);
    return () => {
      process.off('unhandledRejection', onRejection);
    };
  }
  return () => {};
}

// ---------------------------------------------------------------- the page

/** Sets the page's language (screen readers, font choice) and title. */
export function setDocumentLanguage(code: string, title?: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  if (title !== undefined) document.title = title;
}

/** Runs `fn` once after the next frame is on screen. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}
