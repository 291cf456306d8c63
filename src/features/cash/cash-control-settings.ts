// The shop's cash-control settings: on or off, the moment from which cash is
// counted, and after how many hours held cash is overdue. Kept per shop in the
// settings box and mirrored into the shop document, so every device of the
// shop follows them.
import { Clock } from '../../core/clock';
import { HiveService } from '../../store/hive-service';

export const CASH_CONTROL_ENABLED = 'cashControlEnabled';
export const CASH_CONTROL_SINCE = 'cashControlSince';
export const CASH_CONTROL_OVERDUE_HOURS = 'cashControlOverdueHours';
export const DEFAULT_OVERDUE_HOURS = 24;

/** A stored value of another kind than asked counts as unset. */
function stored(key: string): unknown {
  try {
    return HiveService.getSetting(CashControlSettings._scoped(key));
  } catch {
    return null;
  }
}

export class CashControlSettings {
  private constructor() {}

  /** The key of the current shop: "<key>__<shopId>", or the bare key without a current shop. */
  static _scoped(key: string): string {
    const shopId = (() => {
      try {
        return HiveService.getSetting('currentShopId');
      } catch {
        return null;
      }
    })();
    return typeof shopId === 'string' && shopId !== '' ? `${key}__${shopId}` : key;
  }

  static get enabled(): boolean {
    return stored(CASH_CONTROL_ENABLED) === true;
  }

  /** From when cash is counted; none when unset or unreadable. */
  static get since(): Date | undefined {
    const v = stored(CASH_CONTROL_SINCE);
    if (typeof v !== 'string') return undefined;
    const t = new Date(v);
    return Number.isNaN(t.getTime()) ? undefined : t;
  }

  static get overdueHours(): number {
    const v = stored(CASH_CONTROL_OVERDUE_HOURS);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : DEFAULT_OVERDUE_HOURS;
  }

  /** The overdue limit in milliseconds. */
  static get overdueLimit(): number {
    return CashControlSettings.overdueHours * 3_600_000;
  }

  /** The three fields of the shop document. */
  static shopDoc(): Record<string, unknown> {
    const since = CashControlSettings.since;
    return {
      [CASH_CONTROL_ENABLED]: CashControlSettings.enabled,
      [CASH_CONTROL_SINCE]: since ? since.toISOString() : null,
      [CASH_CONTROL_OVERDUE_HOURS]: CashControlSettings.overdueHours,
    };
  }

  /** Switching on the first time stamps `since`; it is never cleared nor moved. */
  static async setEnabled(value: boolean): Promise<void> {
    await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_ENABLED), value);
    if (value && CashControlSettings.since === undefined) {
      await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_SINCE), Clock.now().toISOString());
    }
  }

  /** At least 1; answers the hours stored. */
  static async setOverdueHours(hours: number): Promise<number> {
    const h = Number.isFinite(hours) && hours >= 1 ? Math.trunc(hours) : 1;
    await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_OVERDUE_HOURS), h);
    return h;
  }

  /** Takes the shop document's fields that have the right kind; the others leave the local value. */
  static async hydrateFromShopDoc(map: Record<string, unknown>): Promise<void> {
    const enabled = map[CASH_CONTROL_ENABLED];
    if (typeof enabled === 'boolean') await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_ENABLED), enabled);
    const since = map[CASH_CONTROL_SINCE];
    if (typeof since === 'string') await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_SINCE), since);
    const hours = map[CASH_CONTROL_OVERDUE_HOURS];
    if (typeof hours === 'number' && Number.isFinite(hours)) {
      await HiveService.saveSetting(CashControlSettings._scoped(CASH_CONTROL_OVERDUE_HOURS), Math.trunc(hours));
    }
  }
}
