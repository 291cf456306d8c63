// The marketplace's device settings, as typed keys.
import { ShopInvite } from '../../records/accounts/shop-invite';
import type { StoreDeclarations } from '../../store/box-registry';
import { settingKey } from '../../store/setting-key';

export const MarketplaceSettings = {
  /** Scheme and host that begin a product's share link; empty: the app's own web address. */
  shareHost: settingKey<string>('zuvoShareHost', '', (v) => (typeof v === 'string' ? v : '')),
};

/** The marketplace's declarations for the store: its setting keys. */
export const MARKETPLACE_STORE: StoreDeclarations = { settingKeys: Object.values(MarketplaceSettings) };

/** The web address share links begin with, without a trailing "/". */
export function shareHost(): string {
  let stored = '';
  try {
    stored = MarketplaceSettings.shareHost.get() ?? '';
  } catch {
    // No settings box (a test, or before start-up): the app's own address.
  }
  return (stored.trim() || ShopInvite.webOrigin).replace(/\/+$/, '');
}

/** "/p/{shopId}/{productId}", with "?ref=" and the creator's id when a creator shares it. */
export function productShareLink(shopId: string, productId: string, creatorId: string | undefined, host: string = shareHost()): string {
  const ref = creatorId ? `?ref=${encodeURIComponent(creatorId)}` : '';
  return `${host}/p/${encodeURIComponent(shopId)}/${encodeURIComponent(productId)}${ref}`;
}
