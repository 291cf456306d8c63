// The page's first paint comes from index.html, before any script: the start
// view's texts, in the language kept here. The settings box that holds the
// chosen language opens only once the script runs, so the page keeps a copy of
// the choice where the page's first inline script can read it at once.
import type { LangCode } from '../core/texts/app-strings';

export const FIRST_PAINT_LANG_KEY = 'vandelor.firstPaintLang';

/** The start view's texts the first paint shows, by their names in the text table. */
export const FIRST_PAINT_TEXTS = ['welcomeToYourShop', 'sellAnytimeOffline'] as const;

/** Keeps the language the next first paint shows in the page's storage (`storage` reads it; a page without one shows Lao). */
export function rememberFirstPaintLanguage(lang: LangCode, storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined): void {
  try {
    const s = storage();
    if (s && s.getItem(FIRST_PAINT_LANG_KEY) !== lang) s.setItem(FIRST_PAINT_LANG_KEY, lang);
  } catch {
    // Storage refused (private mode, quota): the next first paint is in Lao, then the app's own language.
  }
}
