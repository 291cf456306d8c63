/*
 * Runs DataExport from the server's answer to the saved file, the share sheet or the opened
 * address. The loopback tests use real callables and a seeded shop; the others feed in a made-up
 * answer, so that odd shapes and refusals can be tried. exportOf gives each run its own folder,
 * share sheet, crash reporter and clock, so no run sees another's files or reports. The last tests
 * take the pure helpers alone.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CloudFunctionsError, type CloudFunctions } from '../../platform/cloud';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { NodeDocumentFiles } from '../../platform/files';
import { RecordingShareSheet, type ShareSheet } from '../../platform/share';
import { DataExport, EXPORT_CRASH_KEY, exportFileName, exportJson, rateLimitText, webAddressOf } from './data-export';

let w: CallablesWorld;
let dir: string;
beforeAll(async () => {
  w = await startCallablesWorld();
  // One temporary root for the whole file; the runs put their folders below it, so a single
  // recursive delete cleans up.
  dir = mkdtempSync(join(tmpdir(), 'export-files-'));
});
afterAll(async () => {
  await w?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The share field is the recording sheet even when a test passes its own through opts; it then
 * stays empty.
 */
interface Run {
  exporter: DataExport;
  share: RecordingShareSheet;
  opened: string[];
  crash: MemoryCrashReporter;
  folder: string;
}

/** `answer`: what a fake server answers instead of the loopback cloud. */
function exportOf(user: TestUser | null, opts: { answer?: () => Promise<unknown>; share?: ShareSheet; clock?: number[] } = {}): Run {
  // A fresh folder name for each run, so a test can list the folder and find just its own files.
  const folder = join(dir, randomUUID());
  const share = new RecordingShareSheet();
  const opened: string[] = [];
  const crash = new MemoryCrashReporter();
  // A fake answer is wrapped in data as a callable's result is, and the user is not used, so it
  // may be null. Without an answer the loopback cloud is called and a user is required.
  const functions: CloudFunctions = opts.answer
    ? ({ httpsCallable: () => async () => ({ data: await opts.answer!() }) } as unknown as CloudFunctions)
    : new LocalFunctions({ url: w.cloud.url, auth: user!.auth });
  // Each reading of the time takes one value off the list, and 0 follows once it is empty. A test
  // that exports twice must pass two values to get two file names.
  const clock = opts.clock ?? [1_767_000_000_000];
  const exporter = new DataExport({
    functions: () => functions,
    files: () => new NodeDocumentFiles(folder),
    share: () => opts.share ?? share,
    // Records the address and reports success without opening anything.
    openWebUrl: async (url) => {
      opened.push(url);
      return true;
    },
    crash: () => crash,
    nowMs: () => clock.shift() ?? 0,
  });
  return { exporter, share, opened, crash, folder };
}

describe('the export over loopback', () => {
  it('writes the server’s data to vandelor_export_<ms>.json, shares it as JSON, and is refused a second time with the time', async () => {
    const u = await w.user();
    const shopId = randomUUID();
    // The profile, a shop owned by this user and one order in it: the three places the written
    // file is checked for below.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `users/${u.uid}`, { displayName: 'ນ້ອຍ' }),
        makeWrite('set', `shops/${shopId}`, { ownerId: u.uid, shopName: 'ຮ້ານນ້ອຍ' }),
        makeWrite('set', `shops/${shopId}/orders/o1`, { total: 25_000 }),
      ],
    });
    const run = exportOf(u);
    const first = await run.exporter.run();
    const path = `${run.folder}/vandelor_export_1767000000000.json`;
    expect(first).toEqual({ savedPath: path });
    const written = JSON.parse(readFileSync(path, 'utf8'));
    expect(written.profile.displayName).toBe('ນ້ອຍ');
    // The exported order carries its document id beside its own fields.
    expect(written.shops[0].orders).toEqual([{ id: 'o1', total: 25_000 }]);
    // The line break and two spaces show that the file is indented JSON, not one long line.
    expect(readFileSync(path, 'utf8')).toContain('\n  "exportedAt"');
    expect(run.share.files.map((f) => [f.name, f.mimeType, f.subject])).toEqual([['vandelor_export_1767000000000.json', 'application/json', FixedTexts.sacExportSubject]]);

    // A new exporter for the same user, with nothing kept from the first, so the refusal comes
    // from the server. The time in brackets is the exportedAt of the file just written.
    const again = await exportOf(u).exporter.run();
    expect(again).toEqual({ rateLimit: `${AppStrings.exportRateLimit} (${Formatters.dateTime(new Date(written.exportedAt))})` });
  });
});

describe('the answers a server may give', () => {
  it('opens an http(s) download address and writes no file', async () => {
    const run = exportOf(null, { answer: async () => ({ signedUrl: 'https://files.example/x.json?token=t' }) });
    expect(await run.exporter.run()).toEqual({ opened: true });
    expect(run.opened).toEqual(['https://files.example/x.json?token=t']);
    expect(run.share.files).toEqual([]);
  });

  // Beside other schemes and plain text, 42 shows that a value that is no string is refused too.
  // Nothing is opened, and the crash key is 'unknown' because no server code exists.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 42])('never opens the address %s: the export error', async (signedUrl) => {
    const run = exportOf(null, { answer: async () => ({ signedUrl }) });
    expect(await run.exporter.run()).toEqual({ error: AppStrings.exportError });
    expect(run.opened).toEqual([]);
    expect(run.crash.customKeys[EXPORT_CRASH_KEY]).toBe('unknown');
  });

  it('writes the JSON null for an answer without data, and two exports make two files', async () => {
    // The two clock values give the two names. An answer that is an object without data is still
    // written, unlike the answers refused further down.
    const run = exportOf(null, { answer: async () => ({}), clock: [1000, 2000] });
    await run.exporter.run();
    await run.exporter.run();
    expect(readdirSync(run.folder).sort()).toEqual([exportFileName(1000), exportFileName(2000)]);
    expect(readFileSync(join(run.folder, exportFileName(1000)), 'utf8')).toBe('null');
  });

  it('keeps the written file beside the error when the share fails', async () => {
    // Only the sharing fails. The path has reached the callback by then and the file is on disk,
    // so the answer carries both the path and the error.
    const failing = { shareFile: () => Promise.reject(new Error('share broke')) } as unknown as ShareSheet;
    const run = exportOf(null, { answer: async () => ({ data: { a: 1 } }), share: failing });
    const saved: string[] = [];
    const answer = await run.exporter.run((p) => saved.push(p));
    expect(answer).toEqual({ savedPath: saved[0], error: AppStrings.exportError });
    expect(readFileSync(saved[0], 'utf8')).toBe('{\n  "a": 1\n}');
  });

  // None of these is a plain object, so there is nothing to read an address or data from. They
  // count as unexpected failures and leave one crash report.
  it.each([
    ['a list', async () => [1, 2]],
    ['nothing', async () => null],
    ['a text', async () => 'ok'],
  ])('refuses %s as an answer', async (_what, answer) => {
    const run = exportOf(null, { answer });
    expect(await run.exporter.run()).toEqual({ error: AppStrings.exportError });
    expect(run.crash.reports).toHaveLength(1);
  });

  // Refusals with a code set the crash key to that code and leave no report. Only
  // resource-exhausted becomes a rate limit, and a lastExportAt that is no date is shown as it was
  // sent.
  it.each([
    ['resource-exhausted', undefined, { rateLimit: AppStrings.exportRateLimit }],
    ['resource-exhausted', { lastExportAt: 'ມື້ວານ' }, { rateLimit: `${AppStrings.exportRateLimit} (ມື້ວານ)` }],
    ['unavailable', undefined, { error: AppStrings.exportError }],
    ['deadline-exceeded', undefined, { error: AppStrings.exportError }],
  ] as const)('a refusal %s with %j', async (code, details, expected) => {
    const run = exportOf(null, { answer: () => Promise.reject(new CloudFunctionsError(code, 'no', details)) });
    expect(await run.exporter.run()).toEqual(expected);
    expect(run.crash.customKeys[EXPORT_CRASH_KEY]).toBe(code);
    expect(run.crash.reports).toEqual([]);
  });
});

describe('the export’s pure parts', () => {
  // JSON.stringify gives undefined, not a text, for undefined, so that case has to be turned into
  // 'null' to have something to write.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
  ])('JSON of %j', (data, json) => {
    expect(exportJson(data)).toBe(json);
  });

  // Details of the wrong shape, an empty text or a number fall back to the line without brackets.
  // The expected date is made with the same formatter, so the test holds in any time zone.
  it.each([
    [null, AppStrings.exportRateLimit],
    [[], AppStrings.exportRateLimit],
    [{ lastExportAt: '' }, AppStrings.exportRateLimit],
    [{ lastExportAt: 5 }, AppStrings.exportRateLimit],
    [{ lastExportAt: '2026-12-30T02:05:00.000Z' }, `${AppStrings.exportRateLimit} (${Formatters.dateTime(new Date('2026-12-30T02:05:00.000Z'))})`],
  ])('the limit line for %j', (details, text) => {
    expect(rateLimitText(details)).toBe(text);
  });

  // Spaces around the address are dropped, and plain http with a port and query passes. Other
  // schemes give null.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['  http://192.168.1.5:8080/storage/v0/b/default/o/x?alt=media  ', 'http://192.168.1.5:8080/storage/v0/b/default/o/x?alt=media'],
    ['ftp://a.example/x', null],
    ['data:text/html,hi', null],
  ])('the web address of %s', (value, url) => {
    expect(webAddressOf(value)).toBe(url);
  });
});
