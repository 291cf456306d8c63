// The map tile addresses the operators set for every shop, in the document
// platformConfig/mapTiles: "street" and "satellite" tile address templates
// ({z}, {x}, {y}) and their credits "streetAttribution" and
// "satelliteAttribution". Without the document the map keeps its own.
import { Log } from '../../core/log';
import type { Documents } from '../../platform/cloud';

export const MAP_TILES_DOC = 'platformConfig/mapTiles';

export interface MapTilesSetting {
  street?: string;
  satellite?: string;
  streetAttribution?: string;
  satelliteAttribution?: string;
}

/** An http(s) address template naming zoom, column and row; anything else is not taken. */
export function isTileTemplate(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 500) return false;
  if (!/^https?:\/\//i.test(v)) return false;
  if (!v.includes('{z}') || !v.includes('{x}') || !v.includes('{y}')) return false;
  try {
    new URL(v.replace(/\{[a-z]\}/g, '0'));
    return true;
  } catch {
    return false;
  }
}

export function mapTilesFrom(data: Record<string, unknown> | undefined): MapTilesSetting {
  const out: MapTilesSetting = {};
  if (!data) return out;
  if (isTileTemplate(data.street)) out.street = data.street;
  if (isTileTemplate(data.satellite)) out.satellite = data.satellite;
  for (const k of ['streetAttribution', 'satelliteAttribution'] as const) {
    const v = data[k];
    if (typeof v === 'string' && v.length <= 200) out[k] = v;
  }
  return out;
}

/** The operators' setting; empty when missing, malformed or unreadable (logged). */
export async function readMapTilesSetting(documents: () => Documents): Promise<MapTilesSetting> {
  try {
    const snap = await documents().doc(MAP_TILES_DOC).get();
    return mapTilesFrom(snap.exists ? snap.data() : undefined);
  } catch (e) {
    Log.d('BranchForm', `map tiles setting not read: ${String(e)}`);
    return {};
  }
}
