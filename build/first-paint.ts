// The start view drawn by index.html itself, so the page paints before its
// script has arrived, been parsed and run: the app's name and the start view's
// texts, styled as the start view is. React's first render into #root replaces
// it. The texts come from the text table in all four languages; a small inline
// script shows the language the app last used (Lao by default).
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppStrings, LangCode } from '../src/core/texts/app-strings.js';
import { FIRST_PAINT_LANG_KEY, FIRST_PAINT_TEXTS } from '../src/app/first-paint.js';

const LANGS: readonly LangCode[] = ['lo', 'th', 'en', 'zh'];

type FirstPaintTexts = Record<(typeof FIRST_PAINT_TEXTS)[number], Partial<Record<LangCode, string>>>;

/** The texts the first paint shows, from the text table's entries. */
export function firstPaintTexts(entries: (typeof AppStrings)['entries']): FirstPaintTexts {
  const texts = {} as FirstPaintTexts;
  for (const key of FIRST_PAINT_TEXTS) {
    const entry = entries[key];
    texts[key] = Object.fromEntries(LANGS.map((l) => [l, entry[l] ?? entry.lo]));
  }
  return texts;
}

/**
 * The text table as the build's own module runner loads it: the config itself imports
 * none of the app's modules, whose imports Node would not resolve.
 */
async function tableTexts(root: string): Promise<FirstPaintTexts> {
  const { module } = await runnerImport<{ AppStrings: typeof AppStrings }>(resolve(root, 'src/core/texts/app-strings.ts'), {
    configFile: false,
    logLevel: 'silent',
    root,
  });
  return firstPaintTexts(module.AppStrings.entries);
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** JSON that cannot close the inline script it sits in. */
const inlineJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

// The shell theme's start view as MUI draws it (CssBaseline, the h4, h5 and body1 variants,
// the brand red, the secondary text colour), so the takeover moves nothing.
const STYLE = `html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
body{margin:0;color:rgba(0,0,0,.87);background-color:#fafafa;font-family:"Noto Sans Lao","Noto Sans Thai",system-ui,sans-serif;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:.00938em}
.first-paint{min-height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px}
.first-paint>*{margin:0;font-family:inherit}
.first-paint-name{font-size:2.125rem;line-height:1.235;letter-spacing:.00735em;font-weight:700;color:#ce1126}
.first-paint-greeting{font-size:1.5rem;line-height:1.334;letter-spacing:0;font-weight:400}
.first-paint-line{font-size:1rem;line-height:1.5;letter-spacing:.00938em;font-weight:400;color:rgba(0,0,0,.6)}`;

/** The markup that goes into #root, the inline script that sets its language right after it, and the style for the head. */
export function firstPaintParts(texts: FirstPaintTexts): { markup: string; script: string; style: string } {
  const [greeting, line] = FIRST_PAINT_TEXTS;
  const markup =
    `<main class="first-paint" data-first-paint>` +
    `<h1 class="first-paint-name">Vandelor POS</h1>` +
    `<p class="first-paint-greeting" data-testid="start-greeting" data-text="${greeting}">${escapeHtml(texts[greeting].lo ?? '')}</p>` +
    `<p class="first-paint-line" data-text="${line}">${escapeHtml(texts[line].lo ?? '')}</p>` +
    `</main>`;
  // Runs before the first paint: the language kept by the app, when it is one of the table's. It takes
  // itself out of the page once run, so the four languages' texts do not stay in the document.
  const script =
    `(function(){var t=${inlineJson(texts)},l,me=document.currentScript;if(me)me.remove();try{l=localStorage.getItem(${inlineJson(FIRST_PAINT_LANG_KEY)})}catch(e){}` +
    `if(!/^(${LANGS.filter((x) => x !== 'lo').join('|')})$/.test(l||""))return;document.documentElement.lang=l;` +
    `document.querySelectorAll("[data-first-paint] [data-text]").forEach(function(e){var s=t[e.getAttribute("data-text")];if(s&&s[l])e.textContent=s[l]})})();`;
  return { markup, script, style: STYLE };
}

/** index.html with the first paint in its #root; a page without an empty #root is left as it is. */
export function withFirstPaint(html: string, parts: ReturnType<typeof firstPaintParts>): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) return html;
  return html
    .replace('</head>', `<style>${parts.style}</style>\n  </head>`)
    .replace(root, `<div id="root">${parts.markup}</div>\n    <script>${parts.script}</script>`);
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * The built page as it paints first, then runs: its entry script and the modules it
 * imports are fetched only after the first paint, from the end of the next frame, and its
 * style sheets (the fonts' faces) are in the page, so that paint waits on no other file.
 * On a fast link the start's script would otherwise arrive and run before the page has
 * painted its start view, holding that paint for the whole parse and run; on a slow one the
 * paint would wait for the style sheet and share the link with the script. A hidden page,
 * which draws no frames, fetches at once. `styleOf` gives a built style sheet's text by its
 * path, undefined to leave its link.
 */
export function entryAfterFirstPaint(html: string, styleOf: (href: string) => string | undefined = () => undefined): string {
  const m = ENTRY_SCRIPT.exec(html);
  if (!m) return html;
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((p) => p[1]);
  const loader =
    `(function(){var go=function(){if(!go)return;go=null;var d=document.head;` +
    `${inlineJson(preloads)}.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="anonymous";l.href=h;d.appendChild(l)});` +
    `var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";s.src=${inlineJson(m[1])};d.appendChild(s)};` +
    `if(document.visibilityState==="hidden")go();else requestAnimationFrame(function(){setTimeout(go,0)})})();`;
  return html
    .replace(m[0], '')
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, (link, href: string) => {
      const css = styleOf(href);
      return css === undefined ? link : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    })
    .replace('</body>', `  <script>${loader}</script>\n  </body>`);
}

export function firstPaint(): Plugin[] {
  let root = process.cwd();
  return [
    {
      name: 'vandelor:first-paint',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml: { order: 'pre', handler: async (html) => withFirstPaint(html, firstPaintParts(await tableTexts(root))) },
    },
    {
      name: 'vandelor:entry-after-first-paint',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          entryAfterFirstPaint(html, (href) => {
            const f = ctx.bundle?.[href.replace(/^\//, '')];
            return f?.type === 'asset' ? (typeof f.source === 'string' ? f.source : Buffer.from(f.source).toString('utf8')) : undefined;
          }),
      },
    },
  ];
}
