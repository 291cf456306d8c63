// `npm run test:e2e [filter...]`: runs every e2e/*.e2e.ts file, each in a
// process of its own, against the built app (./dist).
//
// A file either registers tests with `test()` from ./harness (they get the
// local cloud on a free loopback port serving ./dist and a fresh Chromium
// context each), or is a script of its own that exits non-zero on failure.
// A filter keeps the files, and the registered tests, whose name contains it.
// Files run E2E_JOBS at a time (by default one per four processor cores, at
// most three); each file's lines are printed together when it ends.
// The walks read every fixed text, as the app holds them once its areas' code is in.
import '../src/core/texts/fixed-parts';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import {
  findChromium,
  launchChromium,
  makeContext,
  registeredTests,
  runAfterAll,
  repoRoot,
  setCurrentFile,
  startLocalCloud,
  type E2eTest,
  type LocalCloud,
} from './harness';

const RESULT = /^(\d+) passed, (\d+) failed$/;

async function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([p, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function runOne(t: E2eTest, browser: Browser | undefined, cloud: LocalCloud, executablePath: string): Promise<string | undefined> {
  const { ctx, dispose } = await makeContext(browser, cloud, { persistent: t.opts.persistent, executablePath });
  const pageErrors: string[] = [];
  ctx.page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
  try {
    await withTimeout(t.fn(ctx), t.opts.timeoutMs ?? 60_000, `"${t.name}"`);
    if (pageErrors.length > 0 && !t.opts.allowPageErrors) {
      return `uncaught error in the page:\n${pageErrors.join('\n')}`;
    }
    return undefined;
  } catch (e) {
    return (e as Error).stack ?? String(e);
  } finally {
    await dispose().catch(() => {});
  }
}

/** Runs the tests one file registered; prints a line per test and the totals. */
async function runRegistered(tests: readonly E2eTest[], executablePath: string): Promise<number> {
  const cloud = await startLocalCloud();
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    for (const t of tests) {
      // A test on a profile of its own starts its own browser; the shared one waits for a test that needs it.
      if (!t.opts.persistent) browser ??= await launchChromium(executablePath);
      const started = Date.now();
      const error = await runOne(t, browser, cloud, executablePath);
      const ms = Date.now() - started;
      if (error === undefined) {
        passed++;
        console.log(`  ✓ ${t.file} › ${t.name} (${ms} ms)`);
      } else {
        failed++;
        console.log(`  ✗ ${t.file} › ${t.name} (${ms} ms)\n${error.replace(/^/gm, '      ')}`);
      }
    }
  } finally {
    await runAfterAll();
    await browser?.close().catch(() => {});
    await cloud.stop();
  }
  if (failed > 0) console.log(`    local cloud output:\n${cloud.output().replace(/^/gm, '      ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

/** Child mode: one file. */
async function runFile(file: string, filters: string[], executablePath: string): Promise<void> {
  setCurrentFile(file);
  await import(pathToFileURL(join(repoRoot, 'e2e', file)).href);
  const all = registeredTests();
  if (all.length === 0) return; // a script of its own: its exit code tells
  const tests = all.filter((t) => filters.length === 0 || filters.some((x) => file.includes(x) || t.name.includes(x)));
  process.exit(await runRegistered(tests, executablePath));
}

const FILE_LIMIT_MS = Number(process.env.E2E_FILE_LIMIT_MS ?? 300_000);
// Each file waits mostly on its browser and cloud: an 8-core machine runs three side by side.
const JOBS = Math.max(1, Number(process.env.E2E_JOBS ?? Math.min(3, Math.floor(cpus().length / 2.5))) || 1);

interface FileResult {
  passed: number;
  failed: number;
  /** Each failed test's line and the head of its error, repeated at the end where a log's tail shows it. */
  failures: string[];
}

const FAILURE_HEAD_LINES = 40;

/** The failed tests' lines of a file's output, each with the start of its error (not the cloud's output). */
function failuresIn(out: readonly string[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < out.length; i++) {
    if (!out[i].startsWith('  ✗')) continue;
    const head = [out[i]];
    for (let j = i + 1; j < out.length && head.length <= FAILURE_HEAD_LINES; j++) {
      if (out[j].startsWith('  ✓') || out[j].startsWith('  ✗') || out[j].startsWith('    local cloud output:')) break;
      head.push(out[j]);
    }
    found.push(head.join('\n'));
  }
  return found;
}

function runChild(file: string, filters: string[], executablePath: string): Promise<FileResult> {
  const self = fileURLToPath(import.meta.url);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', self, '--file', file, ...filters], {
      cwd: repoRoot,
      env: { ...process.env, CHROMIUM_PATH: executablePath },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let tail = '';
    const out: string[] = [];
    let counted: { passed: number; failed: number } | undefined;
    // A file that hangs is ended, so one stuck browser or server cannot hold CI.
    const limit = setTimeout(() => {
      out.push(`  ✗ ${file} took longer than ${FILE_LIMIT_MS / 1000} s; ended`);
      child.kill('SIGKILL');
    }, FILE_LIMIT_MS);
    child.stdout.on('data', (b: Buffer) => {
      tail += b.toString();
      const lines = tail.split('\n');
      tail = lines.pop() ?? '';
      for (const l of lines) {
        const m = RESULT.exec(l.trim());
        if (m) counted = { passed: Number(m[1]), failed: Number(m[2]) };
        else out.push(l);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      if (tail) out.push(tail);
      const ok = code === 0;
      if (!counted) out.push(`  ${ok ? '✓' : '✗'} ${file}${ok ? '' : ` (exit ${code ?? signal})`}`);
      console.log(out.join('\n'));
      const failures = ok ? [] : failuresIn(out);
      if (!ok && failures.length === 0) failures.push(`  ✗ ${file} (exit ${code ?? signal})`);
      // A file of registered tests; a crash after its totals still counts as a failure.
      if (counted) resolve({ passed: counted.passed, failed: counted.failed + (ok || counted.failed > 0 ? 0 : 1), failures });
      else resolve(ok ? { passed: 1, failed: 0, failures } : { passed: 0, failed: 1, failures });
    });
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const executablePath = findChromium();
  if (args[0] === '--file') {
    await runFile(args[1], args.slice(2), executablePath ?? '');
    return -1;
  }

  const filters = args;
  const all = readdirSync(join(repoRoot, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  // Filters naming files pick those files; other filters pick tests by name
  // in the files that register tests.
  const byName = all.filter((f) => filters.some((x) => f.includes(x)));
  const files =
    filters.length === 0
      ? all
      : byName.length > 0
        ? byName
        : all.filter((f) => readFileSync(join(repoRoot, 'e2e', f), 'utf8').includes("from './harness'"));
  if (files.length === 0) {
    console.error('No end-to-end test files (e2e/*.e2e.ts).');
    console.log('0 passed, 0 failed');
    return 1;
  }
  if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
    console.error('No built app in dist/: run `npm run build` first.');
    console.log(`0 passed, ${files.length} failed`);
    return 1;
  }
  if (!executablePath) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`
        : "Chromium was not found on PATH (chromium, chromium-browser). Install Debian's package " +
            '(apt-get install chromium) or set CHROMIUM_PATH to the browser executable.',
    );
    console.log(`0 passed, ${files.length} failed`);
    return 1;
  }

  console.log(`e2e: ${files.length} file(s), ${JOBS} at a time, with ${executablePath}`);
  let passed = 0;
  let failed = 0;
  const failures: string[] = [];
  const queue = [...files];
  const worker = async () => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
      const r = await runChild(f, byName.length > 0 ? [] : filters, executablePath);
      passed += r.passed;
      failed += r.failed;
      failures.push(...r.failures);
    }
  };
  await Promise.all(Array.from({ length: Math.min(JOBS, files.length) }, worker));
  if (failures.length > 0) console.log(`\nfailed:\n${failures.join('\n')}\n`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (e) => {
    console.error((e as Error).stack ?? e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
