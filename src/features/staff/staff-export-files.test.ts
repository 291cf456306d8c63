/*
 * Checks that bad names are refused before a path is built, and that a share which ends as a
 * download is reported on screen. Each test gets a fresh temporary documents folder and share
 * sheet, installed globally. done() restores the previous ones and deletes the directory, so it
 * has to run after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingShareSheet, setShareSheet } from '../../platform/share';
import { shareStaffFile, staffTempPath, writeStaffTempFile } from './staff-export-files';
import { exportWorld, RecordingScreen, type ExportWorld } from './staff-exports.fixtures';

let w: ExportWorld;
beforeEach(() => {
  w = exportWorld();
});
afterEach(() => w.done());

describe('the temporary folder', () => {
  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '.', '', 'a\0.pdf'])('refuses the name %j', (name) => {
    expect(() => staffTempPath(name)).toThrow(/bad file name/);
  });

  it('keeps a plain name in its tmp folder', () => {
    expect(staffTempPath('payslip_Noy_3_2025.pdf')).toBe(`${w.docs}/tmp/payslip_Noy_3_2025.pdf`);
  });
});

describe('sharing', () => {
  it('tells the user where the file went when the device had no share sheet for it', async () => {
    const downloads = new RecordingShareSheet('shared', 'downloaded');
    // This sheet replaces the one exportWorld() installed, so back() runs in the finally block,
    // before done() restores the sheet from before both.
    const back = setShareSheet(downloads);
    try {
      const screen = new RecordingScreen();
      const path = await writeStaffTempFile('a.pdf', new Uint8Array([37, 80, 68, 70]));
      await shareStaffFile(screen, path, 'a.pdf');
      expect(downloads.files.map((f) => f.name)).toEqual(['a.pdf']);
      expect(screen.snacks).toEqual([{ message: 'ບັນທຶກລົງ: a.pdf', durationMs: 5000 }]);
    } finally {
      back();
    }
  });
});
