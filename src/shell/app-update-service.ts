// Whether a newer build of the app is offered (platformConfig/appVersion),
// and whether it is forced. The home hub asks once per home view.
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { openExternalUrl } from '../platform/app-shell';
import { Cloud, type Documents } from '../platform/cloud';
import { HiveService } from '../store/hive-service';

export interface AppUpdateInfo {
  latestVersion: string;
  apkUrl: string;
  force: boolean;
  message: string;
}

/** Only a well-formed https address is ever offered or opened. */
export function isSafeUpdateUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

function intField(v: unknown, key: string): number {
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function textField(v: unknown, key: string): string {
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

export class AppUpdateService {
  private static readonly slot = new ServiceSlot('AppUpdateService', () => new AppUpdateService());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): AppUpdateService {
    return AppUpdateService.slot.get();
  }

  static install(service: AppUpdateService): void {
    AppUpdateService.slot.install(service);
  }

  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly installedBuild: () => number = () => {
      const v = HiveService.getSetting('buildNumber');
      return typeof v === 'number' ? Math.trunc(v) : 0;
    },
  ) {}

  /** The offer, or null (none, or anything went wrong). Never fails. */
  async check(): Promise<AppUpdateInfo | null> {
    try {
      const installed = this.installedBuild();
      const snap = await this.documents().doc('platformConfig/appVersion').get();
      const d = snap.data();
      if (!d) return null;
      const latest = intField(d.latestBuild, 'latestBuild');
      const url = textField(d.apkUrl, 'apkUrl');
      if (installed >= latest || url === '') return null;
      if (!isSafeUpdateUrl(url)) {
        Log.d('AppUpdate', `update link refused (not https): ${url}`);
        return null;
      }
      const force = d.forceUpdate === true || installed < intField(d.minBuild, 'minBuild');
      return { latestVersion: textField(d.latestVersion, 'latestVersion'), apkUrl: url, force, message: textField(d.message, 'message') };
    } catch (e) {
      Log.d('AppUpdate', `check failed: ${String(e)}`);
      return null;
    }
  }

  /** Opens the offer's address when it is https; false otherwise. */
  async openUpdate(info: AppUpdateInfo): Promise<boolean> {
    if (!isSafeUpdateUrl(info.apkUrl)) {
      Log.d('AppUpdate', `update link refused (not https): ${info.apkUrl}`);
      return false;
    }
    try {
      return await openExternalUrl(info.apkUrl);
    } catch (e) {
      Log.d('AppUpdate', `opening the update failed: ${String(e)}`);
      return false;
    }
  }
}
