// What the test run needs of the machine beyond Node: Chromium for the
// end-to-end walks and poppler's pdftoppm for the PDF tests. Where one is
// missing it is installed through apt, as root or with a sudo that asks no
// password; otherwise the run stops at once, naming the command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable on PATH. */
export function findOnPath(names: readonly string[], path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when it is an executable, else chromium or chromium-browser on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  return findOnPath(['chromium', 'chromium-browser']);
}

export interface Need {
  what: string;
  /** Debian's package that brings it. */
  pkg: string;
  found(): boolean;
}

export const NEEDS: readonly Need[] = [
  { what: 'Chromium', pkg: 'chromium', found: () => findChromium() !== undefined },
  { what: "poppler's pdftoppm", pkg: 'poppler-utils', found: () => findOnPath(['pdftoppm']) !== undefined },
];

/** Not needed (the app bundles its fonts), but gives the browser's own UI real glyphs; its failure stops nothing. */
const WITH_CHROMIUM = 'fonts-noto-core';

export interface Machine {
  isRoot: boolean;
  hasApt: boolean;
  /** `sudo -n true` succeeds: sudo is there and asks no password. */
  sudoWorks(): boolean;
  /** Runs a command with the output shown; its exit code. */
  run(cmd: string, args: string[]): number;
  say(line: string): void;
}

/** Installs what is missing; the exit code the test run stops with, 0 to go on. */
export function setUpMachine(m: Machine, needs: readonly Need[] = NEEDS): number {
  const missing = needs.filter((n) => !n.found());
  if (missing.length === 0) return 0;
  const pkgs = missing.map((n) => n.pkg);
  const names = missing.map((n) => n.what).join(' and ');
  const command = `sudo apt-get update && sudo apt-get install -y ${pkgs.join(' ')}`;
  if (!m.hasApt) {
    m.say(`test setup: ${names} missing, and this machine has no apt-get. Install ${pkgs.join(' and ')} with its own packages (or set CHROMIUM_PATH to a Chromium), then run npm test again.`);
    return 1;
  }
  const asSudo = !m.isRoot && m.sudoWorks();
  if (!m.isRoot && !asSudo) {
    m.say(`test setup: ${names} missing. Run this once, then npm test again:\n  ${command}`);
    return 1;
  }
  const apt = (args: string[]) => (asSudo ? m.run('sudo', ['-n', 'apt-get', ...args]) : m.run('apt-get', args));
  m.say(`test setup: installing ${pkgs.join(' ')} through apt`);
  let code = apt(['update', '-q']);
  if (code === 0) code = apt(['install', '-y', '-q', ...pkgs]);
  if (code === 0 && pkgs.includes('chromium') && apt(['install', '-y', '-q', WITH_CHROMIUM]) !== 0) {
    m.say(`test setup: ${WITH_CHROMIUM} not installed, going on`);
  }
  const still = needs.filter((n) => !n.found());
  if (code !== 0 || still.length > 0) {
    m.say(`test setup: apt did not install ${(still.length > 0 ? still : missing).map((n) => n.pkg).join(' ')} (exit code ${code}). Run this, then npm test again:\n  ${command}`);
    return code || 1;
  }
  return 0;
}

function thisMachine(): Machine {
  const quiet = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
  return {
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasApt: findOnPath(['apt-get']) !== undefined,
    sudoWorks: () => findOnPath(['sudo']) !== undefined && quiet('sudo', ['-n', 'true']),
    run: (cmd, args) =>
      spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status ?? 1,
    say: (line) => console.error(line),
  };
}

function main(): number {
  const named = process.env.CHROMIUM_PATH;
  if (named && findChromium() === undefined) {
    // apt would not mend a wrong path: say what is wrong with it.
    console.error(`test setup: CHROMIUM_PATH is ${named}, which is no executable file. Point it at Chromium, or unset it to use chromium on PATH.`);
    return 1;
  }
  return setUpMachine(thisMachine());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
