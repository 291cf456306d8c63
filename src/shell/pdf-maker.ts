// PDF documents (price lists, order exports) on pdfmake, loaded on first use.
// Text is set in the bundled Noto faces: each run of Lao, Thai or other
// characters gets the face that has its glyphs, and Lao and Thai, written
// without spaces between words, get zero-width spaces at word boundaries so
// lines can break inside them.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { pdfFonts, type PdfFaceName, type PdfScript } from '../platform/pdf-fonts';

export type PdfDefinition = TDocumentDefinitions;
export type PdfContent = Content;

/** The font family names a definition may name; by default each run gets the one of its script. */
export const PDF_FAMILIES: Record<PdfScript, string> = { lao: 'NotoSansLao', thai: 'NotoSansThai', latin: 'NotoSansLatin' };

const ZWSP = '\u200B';

export function scriptOf(ch: string): PdfScript {
  const c = ch.codePointAt(0) ?? 0;
  if (c >= 0x0e80 && c <= 0x0eff) return 'lao';
  if (c >= 0x0e00 && c <= 0x0e7f) return 'thai';
  return 'latin';
}

let segmenters: Record<'lo' | 'th', Intl.Segmenter> | undefined;

/** The text with a zero-width space at every word boundary inside Lao or Thai writing. */
export function breakableText(text: string): string {
  if (!/[\u0e00-\u0eff]/.test(text)) return text;
  segmenters ??= {
    lo: new Intl.Segmenter('lo', { granularity: 'word' }),
    th: new Intl.Segmenter('th', { granularity: 'word' }),
  };
  let out = '';
  // Each stretch of one script is segmented by that language's dictionary.
  for (const run of scriptRuns(text, false)) {
    if (run.script === 'latin') {
      out += run.text;
      continue;
    }
    let prev = '';
    for (const { segment } of segmenters[run.script === 'lao' ? 'lo' : 'th'].segment(run.text)) {
      if (prev && !/\s$/.test(prev) && !/^\s/.test(segment)) out += ZWSP;
      out += segment;
      prev = segment;
    }
  }
  return out;
}

export interface ScriptRun {
  text: string;
  script: PdfScript;
}

/**
 * The text cut where the script changes. Spaces and marks of no script go to
 * the Latin face, or, with `spacesAreLatin` false, stay in the run they follow.
 */
export function scriptRuns(text: string, spacesAreLatin = true): ScriptRun[] {
  const runs: ScriptRun[] = [];
  for (const ch of text) {
    let script = scriptOf(ch);
    const last = runs[runs.length - 1];
    if (!spacesAreLatin && last && /\s/.test(ch)) script = last.script;
    if (last && last.script === script) last.text += ch;
    else runs.push({ text: ch, script });
  }
  return runs;
}

type Inline = Record<string, unknown> & { text: unknown };

function inlinesOf(text: string, style: Record<string, unknown>): Inline[] {
  const prepared = breakableText(text);
  if (style.font) return [{ ...style, text: prepared }];
  return scriptRuns(prepared).map((r) => ({ ...style, text: r.text, font: PDF_FAMILIES[r.script] }));
}

function textOf(value: unknown, style: Record<string, unknown>): unknown[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string' || typeof value === 'number') return inlinesOf(String(value), style);
  if (Array.isArray(value)) return value.flatMap((v) => textOf(v, style));
  if (typeof value === 'object') {
    const { text, ...rest } = value as Inline;
    return textOf(text, { ...style, ...rest });
  }
  return [value];
}

const CONTAINERS = ['stack', 'columns', 'ul', 'ol'] as const;

/** A copy of the content in which every text is set in runs of the bundled faces. */
export function prepareContent(node: unknown): unknown {
  if (typeof node === 'string' || typeof node === 'number') return { text: textOf(node, {}) };
  if (Array.isArray(node)) return node.map(prepareContent);
  if (!node || typeof node !== 'object') return node;
  const n = { ...(node as Record<string, unknown>) };
  if ('text' in n) {
    const { text, ...style } = n;
    // The node keeps its own style; runs only carry the font unless the node names one.
    const runs = textOf(text, style.font ? { font: style.font } : {});
    return { ...style, text: runs };
  }
  for (const key of CONTAINERS) if (key in n) n[key] = prepareContent(n[key]);
  if (n.table && typeof n.table === 'object') {
    const table = { ...(n.table as Record<string, unknown>) };
    if (Array.isArray(table.body)) table.body = (table.body as unknown[]).map((row) => (Array.isArray(row) ? row.map(prepareContent) : row));
    n.table = table;
  }
  return n;
}

function prepareSlot(slot: unknown): unknown {
  if (typeof slot === 'function') return (...args: unknown[]) => prepareContent((slot as (...a: unknown[]) => unknown)(...args));
  return slot === undefined ? undefined : prepareContent(slot);
}

interface PdfMakeInstance {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void; existsSync(name: string): boolean };
  addFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
  setUrlAccessPolicy?(f: (url: string) => boolean): void;
  setLocalAccessPolicy?(f: (path: string) => boolean): void;
  createPdf(definition: unknown): { getBuffer(): Promise<Uint8Array> };
}

let engine: Promise<PdfMakeInstance> | undefined;

function loadEngine(): Promise<PdfMakeInstance> {
  engine ??= (async () => {
    const [mod, faces] = await Promise.all([import('pdfmake'), pdfFonts().load()]);
    const pdf = ((mod as { default?: unknown }).default ?? mod) as PdfMakeInstance;
    for (const [face, bytes] of Object.entries(faces) as [PdfFaceName, Uint8Array][]) {
      pdf.sharedVirtualfs.writeFileSync(`${face}.woff`, bytes);
    }
    const family = (script: PdfScript) => ({
      normal: `${script}-400.woff`,
      bold: `${script}-700.woff`,
      italics: `${script}-400.woff`,
      bolditalics: `${script}-700.woff`,
    });
    pdf.addFonts({
      [PDF_FAMILIES.lao]: family('lao'),
      [PDF_FAMILIES.thai]: family('thai'),
      [PDF_FAMILIES.latin]: family('latin'),
    });
    // Documents name no outside files: fonts come from the bundle, images as data.
    pdf.setUrlAccessPolicy?.(() => false);
    pdf.setLocalAccessPolicy?.(() => false);
    return pdf;
  })().catch((e) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** The document's bytes; the bundled faces are the default font. */
export async function makePdf(definition: PdfDefinition): Promise<Uint8Array> {
  const pdf = await loadEngine();
  const prepared = {
    ...definition,
    defaultStyle: { font: PDF_FAMILIES.latin, ...definition.defaultStyle },
    content: prepareContent(definition.content),
    header: prepareSlot(definition.header),
    footer: prepareSlot(definition.footer),
    background: prepareSlot(definition.background),
  };
  const out = await pdf.createPdf(prepared).getBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength).slice();
}
