/*
 * Drives setUpMachine against a fake machine whose installed packages live in one set: the fake
 * apt adds to it and the needs look in it, so the check after an install sees what the install
 * did. Cases that end in 0 compare the exact list of commands, and cases that stop look for
 * phrases in the message. The last group starts the script itself in a child process, which also
 * covers its entry point and exit status.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findOnPath, setUpMachine, type Machine, type Need } from './machine-setup';

// apt and sudo are the machine's own installers: this one records what it was asked and
// "installs" a package unless told the install fails.
function machine(o: { isRoot?: boolean; sudo?: boolean; apt?: boolean; installed?: string[]; aptFails?: string[] }) {
  const installed = new Set(o.installed ?? []);
  const ran: string[] = [];
  const said: string[] = [];
  const m: Machine = {
    isRoot: o.isRoot ?? false,
    hasApt: o.apt ?? true,
    sudoWorks: () => o.sudo ?? false,
    run(cmd, args) {
      ran.push([cmd, ...args].join(' '));
      // Through sudo the arguments begin with "-n apt-get", so two are dropped; run directly, they
      // already begin with the apt subcommand.
      const aptArgs = cmd === 'sudo' ? args.slice(2) : args;
      if (aptArgs[0] !== 'install') return 0;
      const pkgs = aptArgs.filter((a) => !a.startsWith('-') && a !== 'install');
      // One failing package fails the whole call before any is added. With chromium failing,
      // "install -y -q chromium poppler-utils" returns 100 and both stay missing, which is why the
      // message expected below names both.
      if (pkgs.some((p) => o.aptFails?.includes(p))) return 100;
      for (const p of pkgs) installed.add(p);
      return 0;
    },
    say: (line) => said.push(line),
  };
  // found() reads the set at each call, as setUpMachine asks once before installing and again
  // afterwards.
  const needs: Need[] = [
    { what: 'Chromium', pkg: 'chromium', found: () => installed.has('chromium') },
    { what: "poppler's pdftoppm", pkg: 'poppler-utils', found: () => installed.has('poppler-utils') },
  ];
  return { m, needs, ran, said: () => said.join('\n') };
}

describe('setting up the machine for the tests', () => {
  it('does nothing where both are there', () => {
    const t = machine({ installed: ['chromium', 'poppler-utils'] });
    expect(setUpMachine(t.m, t.needs)).toBe(0);
    expect(t.ran).toEqual([]);
    expect(t.said()).toBe('');
  });

  // The fonts are asked for only when chromium was among the missing packages, so the sudo case
  // ends after poppler-utils.
  it.each([
    {
      name: 'root installs both, then the fonts',
      o: { isRoot: true },
      ran: ['apt-get update -q', 'apt-get install -y -q chromium poppler-utils', 'apt-get install -y -q fonts-noto-core'],
    },
    {
      name: 'a password-less sudo installs only what is missing',
      o: { sudo: true, installed: ['chromium'] },
      ran: ['sudo -n apt-get update -q', 'sudo -n apt-get install -y -q poppler-utils'],
    },
    {
      name: 'fonts that fail to install stop nothing',
      o: { isRoot: true, installed: ['poppler-utils'], aptFails: ['fonts-noto-core'] },
      ran: ['apt-get update -q', 'apt-get install -y -q chromium', 'apt-get install -y -q fonts-noto-core'],
    },
  ])('$name', ({ o, ran }) => {
    const t = machine(o);
    expect(setUpMachine(t.m, t.needs)).toBe(0);
    expect(t.ran).toEqual(ran);
  });

  it.each([
    {
      name: 'no root and no sudo: stops at once naming the command',
      o: { sudo: false, installed: ['poppler-utils'] },
      said: ['Chromium missing', 'sudo apt-get update && sudo apt-get install -y chromium'],
    },
    {
      name: 'no apt: says what to install',
      o: { isRoot: true, apt: false },
      said: ['no apt-get', 'chromium and poppler-utils', 'CHROMIUM_PATH'],
    },
    {
      name: 'apt failing is not taken for success',
      o: { isRoot: true, aptFails: ['chromium'] },
      said: ['apt did not install chromium poppler-utils (exit code 100)', 'apt-get install -y chromium poppler-utils'],
    },
  ])('$name', ({ o, said }) => {
    const t = machine(o);
    // The code differs by case: 1 when nothing could be tried, apt's own 100 when the install
    // failed.
    expect(setUpMachine(t.m, t.needs)).not.toBe(0);
    for (const s of said) expect(t.said()).toContain(s);
    if (!o.isRoot) expect(t.ran).toEqual([]);
  });

  // An empty PATH: no Chromium, no pdftoppm, no apt-get; nothing can be installed, so the real script runs safely.
  it.each([
    { name: 'naming what to install', env: {}, said: ["Chromium and poppler's pdftoppm missing, and this machine has no apt-get.", 'chromium and poppler-utils'] },
    { name: 'naming a CHROMIUM_PATH that is no executable', env: { CHROMIUM_PATH: '/nowhere/chromium' }, said: ['CHROMIUM_PATH is /nowhere/chromium, which is no executable file'] },
  ])('the real script stops at once, $name', ({ env, said }) => {
    const bin = mkdtempSync(join(tmpdir(), 'setup-bin-'));
    const tsx = findOnPath(['tsx'], join(process.cwd(), 'node_modules', '.bin'));
    expect(tsx).toBeDefined();
    // The given env replaces the parent's, so a CHROMIUM_PATH set outside cannot leak in. With
    // PATH empty of programs, node and tsx are passed by full path; the script's path is relative
    // to the working directory.
    const r = spawnSync(process.execPath, [tsx!, 'build/machine-setup.ts'], { env: { PATH: bin, HOME: tmpdir(), ...env }, encoding: 'utf8' });
    for (const s of said) expect(r.stderr).toContain(s);
    // Without the m flag, ^ matches only the very start of stderr, so nothing may be printed
    // before the message.
    expect(r.stderr).toMatch(/^test setup: /);
    expect(r.status).toBe(1);
  });
});
