// What the app shell needs of the platform: the links that open the app, the
// application's version, opening a web address, the process-wide error hooks
// and the page's language. In the browser these are the start URL (and the
// launch queue of an installed app), the build's version, window.open, the
// window's error events and <html lang>; under Node, recording fakes.
import { BrowserAppLinks, installWindowErrorHooks, openInWindow } from './browser';
import { FakeAppLinks } from './fake';
import { installProcessErrorHooks } from './node';

export { FakeAppLinks } from './fake';
export { afterNextFrame, setDocumentLanguage } from './browser';

// ---------------------------------------------------------------- incoming links

export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns an unsubscribe. */
  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void;
  /** Takes the handled link out of the page's address, so a reload does not open it again. */
  clearLaunchLink(): void;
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

let launcher: UrlLauncher = openInWindow;

/** Opens the address outside the app; false when nothing could open it. */
export function openExternalUrl(url: string): Promise<boolean> {
  return launcher(url);
}

/** An address of the web: http or https, nothing else (a "javascript:" link would run in our page). */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address from outside input; anything but http(s) is refused with false. */
export function openWebUrl(url: string): Promise<boolean> {
  return isWebUrl(url) ? launcher(url.trim()) : Promise.resolve(false);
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
  if (typeof window !== 'undefined') return installWindowErrorHooks(window, hook);
  if (typeof process !== 'undefined' && typeof process.on === 'function') return installProcessErrorHooks(hook);
  return () => {};
}
