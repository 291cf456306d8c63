// The links that open the app: staff invite links are handed to one callback,
// join links that name no invite to another; every other link (product
// links, say) is left alone here.
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { appLinks, type AppLinks } from '../platform/app-shell';
import { ShopInvite } from '../records/accounts/shop-invite';

export class DeepLinkService {
  private static readonly slot = new ServiceSlot('DeepLinkService', () => new DeepLinkService());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): DeepLinkService {
    return DeepLinkService.slot.get();
  }

  static install(service: DeepLinkService): void {
    DeepLinkService.slot.install(service);
  }

  private started = false;
  private unsubscribe?: () => void;

  constructor(private readonly links: () => AppLinks = appLinks) {}

  /** Starts once per service; later calls keep the first callbacks. */
  async start(onInvite: (link: string) => void, onBadJoinLink?: (link: string) => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    const links = this.links();
    try {
      const first = await links.getInitialLink();
      if (first) this._dispatch(first, onInvite, onBadJoinLink);
    } catch (e) {
      Log.line(`DeepLinkService initial link error: ${String(e)}`);
    }
    this.unsubscribe = links.onLink(
      (link) => this._dispatch(link, onInvite, onBadJoinLink),
      (e) => Log.line(`DeepLinkService stream error: ${String(e)}`),
    );
  }

  /** Takes a handled link out of the page's address, so a reload does not repeat it. */
  clearLink(): void {
    try {
      this.links().clearLaunchLink();
    } catch (e) {
      Log.line(`DeepLinkService clear link error: ${String(e)}`);
    }
  }

  private _dispatch(link: unknown, onInvite: (link: string) => void, onBadJoinLink?: (link: string) => void): void {
    const text = String(link);
    if (ShopInvite.parseRef(text)) onInvite(text);
    else if (isJoinLink(text)) onBadJoinLink?.(text);
  }

  /** Stops listening (tests). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

/** A join link's address ("…/join", or the app scheme's "join"), whatever its query holds. */
export function isJoinLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'vandelorpos:') return url.hostname === 'join' || url.pathname === 'join' || url.pathname.startsWith('join/');
  return (url.protocol === 'https:' || url.protocol === 'http:') && /\/join\/?$/.test(url.pathname);
}
