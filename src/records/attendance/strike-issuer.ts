/** The issuer name stored on a strike the app issues when no member is signed in. */
export const SYSTEM_ISSUER_NAME = 'ລະບົບ';
