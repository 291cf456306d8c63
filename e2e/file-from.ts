// The file a click hands over, whether the page downloads it or a page it opens does.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Download, Page } from 'playwright-core';

export async function fileFrom(context: BrowserContext, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const got = new Promise<Download>((resolve) => {
    const hook = (p: Page) => void p.on('download', resolve);
    context.pages().forEach(hook);
    context.on('page', hook);
  });
  await click();
  const d = await Promise.race([got, new Promise<never>((_, no) => setTimeout(() => no(new Error('no file came')), 20_000))]);
  return { name: d.suggestedFilename(), bytes: readFileSync(await d.path()) };
}
