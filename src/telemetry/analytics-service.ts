// Feature-usage events, one new document each in analytics_events.
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, FieldValue, type Documents } from '../platform/cloud';

export class AnalyticsService {
  private static readonly slot = new ServiceSlot('AnalyticsService', () => new AnalyticsService());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): AnalyticsService {
    return AnalyticsService.slot.get();
  }

  static install(service: AnalyticsService): void {
    AnalyticsService.slot.install(service);
  }

  private _db?: Documents;

  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  private get db(): Documents {
    this._db ??= this.documents();
    return this._db;
  }

  /** Adds one event and waits for the write; never fails. */
  async logFeature(action: string, feature: string, userId?: string | null, opts: { extra?: Record<string, unknown> } = {}): Promise<void> {
    try {
      await this.db.collection('analytics_events').add({
        feature,
        action,
        userId: userId ?? null,
        accountType: null,
        extra: opts.extra ?? null,
        timestamp: FieldValue.serverTimestamp(),
        platform: 'android',
      });
    } catch (e) {
      Log.d('Analytics', `Failed to log: ${String(e)}`);
    }
  }

  logScreenView(screen: string): Promise<void> {
    return this.logFeature(screen, 'screen_view', null);
  }
}
