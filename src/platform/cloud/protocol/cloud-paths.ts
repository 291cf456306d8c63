/**
 * Paths the local cloud answers (not the app): the dev server proxies them to
 * the cloud, and the service worker never answers them with the app shell.
 */
export const CLOUD_PATH_PREFIXES = [
  '/health',
  '/auth',
  '/storage',
  '/v0',
  '/functions',
  '/documents',
  '/push',
  '/crash',
  '/ws',
  '/api',
];

export const CLOUD_PATH_PATTERN = new RegExp(`^(${CLOUD_PATH_PREFIXES.join('|')})(/|$)`);
