// Delivery jobs whose lines an edited sale takes over. The pair is kept on the
// device before the sale is written, so a kill between the sale and the old
// job's cancel is finished at the next start: the job is never left standing
// beside the sale that replaced it, nor lost when the sale was never made.
import { HiveService } from '../../store/hive-service';

const keyOf = (shopId: string) => `replaced_jobs_${shopId}`;

/** Old job id → the id of the sale that replaces it. */
export function replacedJobs(shopId: string): Record<string, string> {
  try {
    const raw = HiveService.getSetting<string>(keyOf(shopId), { kind: 'string' });
    const all: unknown = raw ? JSON.parse(raw) : {};
    if (!all || typeof all !== 'object' || Array.isArray(all)) return {};
    return Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

export async function keepReplacement(shopId: string, oldId: string, newId: string): Promise<void> {
  const all = replacedJobs(shopId);
  all[oldId] = newId;
  await HiveService.saveSetting(keyOf(shopId), JSON.stringify(all));
}

export async function dropReplacement(shopId: string, oldId: string): Promise<void> {
  const all = replacedJobs(shopId);
  if (!(oldId in all)) return;
  delete all[oldId];
  if (Object.keys(all).length === 0) await HiveService.deleteSetting(keyOf(shopId));
  else await HiveService.saveSetting(keyOf(shopId), JSON.stringify(all));
}
