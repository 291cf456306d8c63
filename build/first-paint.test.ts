// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../src/core/texts/app-strings';
import { FIRST_PAINT_LANG_KEY, rememberFirstPaintLanguage } from '../src/app/first-paint';
import { entryAfterFirstPaint, firstPaintParts, firstPaintTexts, withFirstPaint } from './first-paint';

/**
 * Keeps the exact `</head>` and empty `<div id="root"></div>` that withFirstPaint looks for as
 * literal text; `lang="lo"` is what remains when the inline script changes nothing.
 */
const PAGE = '<!doctype html><html lang="lo"><head><title>t</title></head><body><div id="root"></div></body></html>';

/** Puts the page's body into this document and runs its inline scripts in order, as a browser parsing it would. */
function load(html: string): void {
  // The html element outlives each test, so its language is set again here; otherwise a `zh` from
  // one case would still show in the next.
  document.documentElement.lang = /<html lang="(\w+)"/.exec(html)?.[1] ?? '';
  document.head.innerHTML = '';
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  // Scripts put in through innerHTML do not run, so each is run by hand. The pattern takes only
  // script tags without attributes, which passes over a module entry. Run this way,
  // `document.currentScript` is null, so the script skips removing itself.
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) new Function(m[1])();
}

/** The page as a browser with `stored` kept under the first paint's key shows it. */
function firstPaintOf(stored: string | undefined) {
  if (stored !== undefined) localStorage.setItem(FIRST_PAINT_LANG_KEY, stored);
  load(withFirstPaint(PAGE, firstPaintParts(firstPaintTexts(AppStrings.entries))));
  return {
    lang: document.documentElement.lang,
    greeting: document.querySelector('[data-testid="start-greeting"]')?.textContent,
    text: document.getElementById('root')?.textContent,
  };
}

afterEach(() => localStorage.clear());

describe('the first paint in index.html', () => {
  // Only th, en and zh pass the script's pattern. For `lo`, `fr`, `__proto__` or nothing kept it
  // returns before looking anything up, and the Lao markup stays.
  it.each([
    ['nothing kept', undefined, 'lo'],
    ['Lao kept', 'lo', 'lo'],
    ['Thai kept', 'th', 'th'],
    ['English kept', 'en', 'en'],
    ['Chinese kept', 'zh', 'zh'],
    ['an unknown code', 'fr', 'lo'],
    ['a name of the texts object', '__proto__', 'lo'],
  ] as const)('%s: the start view texts of the table in that language', (_, stored, lang) => {
    const shown = firstPaintOf(stored);
    expect(shown.lang).toBe(lang);
    expect(shown.greeting).toBe(AppStrings.entries.welcomeToYourShop[lang]);
    expect(shown.text).toContain(AppStrings.entries.sellAnytimeOffline[lang]);
    expect(shown.text).toContain('Vandelor POS');
  });

  it('leaves a page without an empty root as it is', () => {
    const other = '<html><body><div id="app"></div></body></html>';
    expect(withFirstPaint(other, firstPaintParts(firstPaintTexts(AppStrings.entries)))).toBe(other);
  });

  it('keeps the language for the next start, and a refusing storage costs nothing', () => {
    const kept = new Map<string, string>();
    const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    rememberFirstPaintLanguage('en', () => storage);
    expect(kept.get(FIRST_PAINT_LANG_KEY)).toBe('en');
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => rememberFirstPaintLanguage('th', () => refusing)).not.toThrow();
    // Here getting the storage throws, before any setItem call, which is why the storage is handed
    // over as a function.
    expect(() =>
      rememberFirstPaintLanguage('th', () => {
        throw new Error('storage denied');
      }),
    ).not.toThrow();
  });
});

describe('the built page runs its script after the first paint', () => {
  // The attribute order matters: the patterns in entryAfterFirstPaint match these tags literally,
  // and without a matching entry script the page comes back unchanged.
  const built = [
    '<!doctype html><html><head>',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
    '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
    '</head><body><div id="root"><main>first</main></div></body></html>',
  ].join('\n');
  const styles: Record<string, string> = { '/assets/index-1.css': '@font-face{font-family:X;font-display:swap}' };

  it('fetches nothing before the first frame, then the entry and its imports', async () => {
    const html = entryAfterFirstPaint(built, (href) => styles[href]);
    // Nothing in the page itself asks for the script or a style sheet.
    expect(html).not.toMatch(/<script type="module"|<link rel="(modulepreload|stylesheet)"/);
    expect(html).toContain('<style>@font-face{font-family:X;font-display:swap}</style>');
    load(html);
    // The loader sets `rel`, `type`, `src` and `href` as properties, which the elements reflect as
    // attributes, so getAttribute gives the path as written and not a resolved address.
    const asked = () => [...document.head.querySelectorAll('script[type="module"], link[rel="modulepreload"]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href'));
    expect(asked()).toEqual([]);
    // A frame drawn, then the task after it.
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The loader's zero timer is set in the same frame as the one above; a further turn keeps the
    // check from resting on which fires first.
    await new Promise<void>((r) => setTimeout(r, 0));
    // Sorted because the loader appends the preloads before the entry script, so the head holds
    // runtime-1.js first.
    expect(asked().sort()).toEqual(['/assets/index-1.js', '/assets/runtime-1.js']);
  });

  it('leaves a style sheet it has no text of linked, and a page without an entry as it is', () => {
    // With no second argument the default lookup gives undefined for each path, which leaves the
    // link in place.
    expect(entryAfterFirstPaint(built)).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css">');
    const plain = '<html><head></head><body></body></html>';
    expect(entryAfterFirstPaint(plain)).toBe(plain);
  });
});
