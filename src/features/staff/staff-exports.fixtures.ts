// What the staff export tests share: a screen that records its messages, the
// documents folder in a temporary directory, a share sheet that keeps what it
// was handed, and the PDF and workbook read back.
/* eslint-disable no-restricted-imports -- test-only: a temp directory for the documents folder */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDocumentFiles, setDocumentFiles } from '../../platform/files';
import { RecordingShareSheet, setShareSheet } from '../../platform/share';
import type { StaffExportContext } from './staff-export-files';

export type RecordedSnack = Parameters<StaffExportContext['showSnackBar']>[0];

export class RecordingScreen implements StaffExportContext {
  readonly snacks: RecordedSnack[] = [];
  shown = true;
  showSnackBar(o: RecordedSnack) {
    this.snacks.push(o);
  }
  isShown() {
    return this.shown;
  }
  get messages(): string[] {
    return this.snacks.map((s) => s.message);
  }
}

export interface ExportWorld {
  readonly dir: string;
  readonly docs: string;
  readonly share: RecordingShareSheet;
  done(): void;
}

export function exportWorld(): ExportWorld {
  const dir = mkdtempSync(join(tmpdir(), 'staff-export-'));
  const docs = join(dir, 'docs');
  const share = new RecordingShareSheet();
  const restore = [setDocumentFiles(new NodeDocumentFiles(docs)), setShareSheet(share)];
  return {
    dir,
    docs,
    share,
    done: () => {
      restore.reverse().forEach((r) => r());
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Text as compared here: composed marks as the PDF reader gives them, no spaces or break marks. */
export const flat = (s: string) => s.normalize('NFKC').replace(/[\s\u200B]+/g, '');

export interface ReadPage {
  width: number;
  height: number;
  text: string;
  /** Each text run with its left edge and its baseline from the top of the page. */
  items: { str: string; x: number; y: number }[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: ReadPage[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    const height = page.view[3]!;
    const items = content.items.flatMap((it) => ('str' in it && it.str.trim() ? [{ str: it.str, x: it.transform[4] as number, y: height - (it.transform[5] as number) }] : []));
    pages.push({ width: page.view[2]!, height, text: flat(items.map((i) => i.str).join('')), items });
  }
  return pages;
}
