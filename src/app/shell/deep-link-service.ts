// The links that open the app: staff invite links are handed to one callback;
// every other link (product links, say) is left alone here.
import { Log } from '../../core/log';
import { ServiceSlot } from '../../core/service-slot';
import { appLinks, type AppLinks } from '../../platform/app-shell';
import { ShopInvite } from '../../records/accounts/shop-invite';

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

  /** Starts once per service; later calls keep the first callback. */
  async start(onInvite: (link: string) => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    const links = this.links();
    try {
      const first = await links.getInitialLink();
      if (first) this._dispatch(first, onInvite);
    } catch (e) {
      Log.line(`DeepLinkService initial link error: ${String(e)}`);
    }
    this.unsubscribe = links.onLink(
      (link) => this._dispatch(link, onInvite),
      (e) => Log.line(`DeepLinkService stream error: ${String(e)}`),
    );
  }

  private _dispatch(link: unknown, onInvite: (link: string) => void): void {
    const text = String(link);
    if (ShopInvite.parseRef(text)) onInvite(text);
  }

  /** Stops listening (tests). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
