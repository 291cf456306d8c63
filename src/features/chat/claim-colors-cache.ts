// The claim colours this device shows: one map for the app's run, a copy in
// the setting "chatbot_claim_colors", and the shop's bot configuration as the
// source every device reads.
import { Log } from '../../core/log';
import type { DocumentReference } from '../../platform/cloud';
import { ClaimColors, type ClaimColorMap } from '../../records/chat/claim-colors';
import { settingKey } from '../../store/setting-key';

export const CLAIM_COLORS_SETTING = settingKey<string>('chatbot_claim_colors', '', (v) => (typeof v === 'string' ? v : ''));

let memory: Record<string, number> = {};
/** Whether the setting was read into memory: every row of the inbox asks, and no map is no reason to read and parse it again. */
let loaded = false;

export const ClaimColorsCache = {
  /** The map in memory; filled from the setting on first use. A broken setting reads as no colours. */
  cached(): ClaimColorMap {
    if (loaded) return memory;
    let text: string;
    try {
      text = CLAIM_COLORS_SETTING.get() ?? '';
    } catch (e) {
      Log.d('ChatbotRepository', `claim colours setting unreadable: ${String(e)}`);
      return {};
    }
    loaded = true;
    try {
      memory = text === '' ? {} : ClaimColors.fromStored(JSON.parse(text));
    } catch {
      memory = {};
    }
    return memory;
  },

  /** Reads the shop's map; a failed read or a value that is not a number leaves both caches as they were. */
  async fetch(config: DocumentReference): Promise<ClaimColorMap> {
    const snap = await config.get();
    const map = ClaimColors.fromStored(snap.exists ? snap.data()?.claimColors : undefined);
    await keep(map);
    return map;
  },

  /** Merges the map into the shop's configuration, then keeps it; a failed write changes nothing here. */
  async save(config: DocumentReference, map: ClaimColorMap): Promise<void> {
    const copy = { ...map };
    await config.set({ claimColors: copy }, { merge: true });
    await keep(copy);
  },

  /** Forgets the map in memory (the setting stays): for a fresh start in tests. */
  resetMemory(): void {
    memory = {};
    loaded = false;
  },
};

async function keep(map: Record<string, number>): Promise<void> {
  memory = map;
  loaded = true;
  await CLAIM_COLORS_SETTING.save(JSON.stringify(map));
}
