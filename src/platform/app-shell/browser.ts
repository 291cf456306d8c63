// The app shell in the browser: the start URL and the installed app's launch
// queue, window.open, the window's error events, <html lang> and the next frame.
import type { AppLinks, ErrorHook } from './index';

interface LaunchParamsLike {
  targetURL?: string;
}
interface LaunchQueueLike {
  setConsumer(cb: (params: LaunchParamsLike) => void): void;
}

/** The page's own address, when it is more than the bare start page. */
export class BrowserAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    const loc = globalThis.location;
    if (!loc) return null;
    if ((loc.pathname === '/' || loc.pathname === '') && loc.search === '') return null;
    return loc.href;
  }

  clearLaunchLink(): void {
    const loc = globalThis.location;
    const hist = globalThis.history;
    if (!loc || !hist || !/\/join\/?$/.test(loc.pathname)) return;
    // The app's own start page: the address without the link's path and query.
    const start = loc.pathname.replace(/join\/?$/, '');
    try {
      // The navigator keeps its depth mark in the entry's state: it stays.
      hist.replaceState(hist.state, '', `${start}${loc.hash}`);
    } catch {
      // A browser that refuses leaves the address as it was.
    }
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

/** Opens the address in a new browsing context; false when the browser refused. */
export async function openInWindow(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // With "noopener" the answer is always null, opened or not; so the new
  // window is cut from this one by hand instead.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // Already cut off.
  }
  return true;
}

/** The window's uncaught errors and unhandled rejections, marked handled. */
export function installWindowErrorHooks(w: Window, hook: ErrorHook): () => void {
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
