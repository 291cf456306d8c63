// Taps on today's task lines against a recording card: what is asked, shown,
// uploaded and written.
import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { StoragePaths } from '../../platform/cloud/protocol/storage-paths';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { cardTotals, handleTap, lineKey, orderedLines, type PhotoAction, type TapDeps } from './task-card-taps';

/**
 * The default id holds "|" signs, which the storage path tests rely on. Months count from 0 in
 * `Date`, so `new Date(2025, 2, 2, 7)` is 2 March at 07:00, the same day as `date`.
 */
const task = (items: StaffTaskItem[], id = 'T|2025-03-02|M') =>
  new StaffTask({ id, shopId: 's', memberId: 'M', date: '2025-03-02', title: 'Opening', items, createdAt: new Date(2025, 2, 2, 7) });
const line = (title: string, more: Partial<ConstructorParameters<typeof StaffTaskItem>[0]> = {}) => new StaffTaskItem({ title, ...more });

/**
 * An omitted field takes the default set in `card`: checked in, the undo refused, no photos, no
 * answers, an upload that succeeds and a card that stays open.
 */
interface Script {
  checkedIn?: boolean;
  undo?: boolean;
  /** The photos the camera gives, in turn; none: the member backs out. */
  photos?: (string | undefined)[];
  /**
   * Taken in turn, one for each photo shown. An undefined entry and a list that has run out both
   * count as a dismissed dialog.
   */
  answers?: (PhotoAction | undefined)[];
  uploadFails?: boolean;
  /** The card closes once the upload starts. */
  closesDuringUpload?: boolean;
}

/**
 * Builds the `TapDeps` that `handleTap` runs against. Every fake except the plain readers adds a
 * line to `calls`, so a test can check the order across dependencies as well as what was called.
 * `shown` and `key` live in the closure, so each test needs its own card.
 */
function card(s: Script) {
  const calls: string[] = [];
  let shown = true;
  let key: string | null = null;
  // Copied because `shift` below empties the lists, and the script object belongs to the test.
  const photos = [...(s.photos ?? [])];
  const answers = [...(s.answers ?? [])];
  const deps: TapDeps = {
    isCheckedIn: () => s.checkedIn ?? true,
    confirmUndo: async (title) => {
      calls.push(`ask undo ${title}`);
      return s.undo ?? false;
    },
    takePhoto: async () => {
      // An empty list gives undefined, which `handleTap` treats as backing out, so its retake loop
      // ends even when a script has too few photos.
      const p = photos.shift();
      calls.push(`camera ${p ?? 'cancelled'}`);
      return p ? { path: p, preview: `data:${p}` } : undefined;
    },
    confirmPhoto: async (p) => {
      const a = answers.shift();
      calls.push(`photo ${p.path}: ${a ?? 'dismissed'}`);
      return a;
    },
    // The order matters: the card closes before progress is reported, so the progress callback
    // meets a closed card, and the failure comes last, after the row has been marked.
    upload: async (t, i, path, progress) => {
      // The path comes from the real `StoragePaths`, so the expected strings also cover how the
      // task id is rewritten.
      calls.push(`upload ${StoragePaths.staffTaskProof(t.memberId, t.id, i)} from ${path}`);
      if (s.closesDuringUpload) shown = false;
      progress(0.5);
      if (s.uploadFails) throw new Error('no signal');
      return `https://files/${path}`;
    },
    setItemDone: async (t, i, done, url) => {
      calls.push(`set ${i} ${done}${url ? ` ${url}` : ''}`);
      // Changes the task itself so that tests can read `done` afterwards. The address is only
      // recorded in `calls`, not put on the item.
      t.items[i].done = done;
    },
    snack: (m) => calls.push(`snack ${m}`),
    shown: () => shown,
    setUploading: (k, f) => {
      // Must be kept, since `sendProof` compares `uploadingKey()` with its own key before it
      // updates or clears the mark.
      key = k;
      calls.push(`mark ${k ?? 'none'} ${f}`);
    },
    uploadingKey: () => key,
  };
  return { deps, calls };
}

describe('the card’s lines', () => {
  it('shows timed lines first by time, the rest in stored order, and ticks by stored place', () => {
    const t = task([line('A'), line('late', { time: '14:00' }), line('B'), line('early', { time: '08:30' })]);
    const shown = orderedLines(t);
    expect(shown.map((l) => l.item.title)).toEqual(['early', 'late', 'A', 'B']);
    // B is drawn fourth but stored third. A tick has to carry the stored index 2, because the
    // drawn position would name another line.
    expect(shown.find((l) => l.item.title === 'B')!.index).toBe(2);
    expect(lineKey(t, 2)).toBe('T|2025-03-02|M_2');
  });

  it('counts every line of every task; complete only with lines, all done', () => {
    const a = task([line('1'), line('2')], 'a');
    const b = task([line('3'), line('4'), line('5')], 'b');
    const none = task([], 'c');
    expect(cardTotals([a, b, none])).toEqual({ total: 5, done: 0, complete: false });
    // The flags are set directly on the items, so the second count passes only if `doneCount`
    // follows the items' present state.
    for (const l of [...a.items, ...b.items]) l.done = true;
    expect(cardTotals([a, b, none])).toEqual({ total: 5, done: 5, complete: true });
    // Here 0 done equals 0 total, so only the `total > 0` condition keeps an empty card from
    // counting as complete.
    expect(cardTotals([none])).toEqual({ total: 0, done: 0, complete: false });
  });

  it('files a proof under the member with the task id made safe and the line place', () => {
    expect(StoragePaths.staffTaskProof('M', 'T|2025-03-02|M', 2)).toBe('users/M/staffTaskProofs/T_2025-03-02_M_2.jpg');
  });
});

describe('a tap on a line', () => {
  it('refuses a tick before check-in with the check-in text, but lets a tick be undone after asking', async () => {
    const t = task([line('Sweep'), line('Mop', { done: true })]);
    const off = card({ checkedIn: false, undo: true });
    await handleTap(t, 0, off.deps);
    expect(off.calls).toEqual([`snack ${FixedTexts.tasksCheckInFirst}`]);
    expect(FixedTexts.tasksCheckInFirst.startsWith('\u23f0 ')).toBe(true);
    // The same card is used again, so `calls` still starts with the snack and the next check skips
    // it. The undo goes through because `handleTap` deals with a done line before it looks at the
    // check-in.
    await handleTap(t, 1, off.deps);
    expect(off.calls.slice(1)).toEqual(['ask undo Mop', 'set 1 false']);
  });

  it('leaves a ticked line alone when the undo is answered no', async () => {
    const c = card({ undo: false });
    await handleTap(task([line('Mop', { done: true })]), 0, c.deps);
    expect(c.calls).toEqual(['ask undo Mop']);
  });

  it('ticks a line without a photo at once', async () => {
    const c = card({});
    await handleTap(task([line('Sweep')]), 0, c.deps);
    expect(c.calls).toEqual(['set 0 true']);
  });

  it('uploads only the last of three retakes, then ticks with its address', async () => {
    // Three retakes need four photos, as each retake goes back to the camera. Only p4 is answered
    // with send.
    const c = card({ photos: ['p1', 'p2', 'p3', 'p4'], answers: ['retake', 'retake', 'retake', 'send'] });
    await handleTap(task([line('A'), line('B'), line('Shelf', { requiresPhoto: true })]), 2, c.deps);
    const key = 'T|2025-03-02|M_2';
    const upload = 'upload users/M/staffTaskProofs/T_2025-03-02_M_2.jpg from p4';
    expect(c.calls.filter((x) => x.startsWith('upload'))).toEqual([upload]);
    // The full tail of a good upload: marked at 0, uploaded, progress at 0.5, ticked with the
    // returned address, and the mark cleared last by the `finally` block.
    expect(c.calls.slice(-5)).toEqual([`mark ${key} 0`, upload, `mark ${key} 0.5`, 'set 2 true https://files/p4', 'mark none 0']);
  });

  // The first case leaves at the missing photo, before any dialog. The other two leave because the
  // answer is neither retake nor send. None reaches `sendProof`, so no row is marked either.
  it.each<[string, Script, string[]]>([
    ['the camera backed out of', { photos: [undefined] }, ['camera cancelled']],
    ['the photo cancelled', { photos: ['p1'], answers: ['cancel'] }, ['camera p1', 'photo p1: cancel']],
    ['the photo dialog dismissed', { photos: ['p1'], answers: [undefined] }, ['camera p1', 'photo p1: dismissed']],
  ])('writes nothing with %s', async (_w, script, calls) => {
    const c = card(script);
    const t = task([line('Shelf', { requiresPhoto: true })]);
    await handleTap(t, 0, c.deps);
    expect(c.calls).toEqual(calls);
    expect(t.items[0].done).toBe(false);
  });

  it('says the upload failed in Lao and keeps the line unticked; the member may tap again', async () => {
    const c = card({ photos: ['p1'], answers: ['send'], uploadFails: true });
    const t = task([line('Shelf', { requiresPhoto: true })]);
    await handleTap(t, 0, c.deps);
    // The message comes from the `catch` and the cleared mark from the `finally`, hence this
    // order. With the mark gone, the row no longer shows as uploading.
    expect(c.calls.slice(-2)).toEqual([`snack ${FixedTexts.tasksUploadFailed}`, 'mark none 0']);
    expect(c.calls.some((x) => x.startsWith('set'))).toBe(false);
    expect(t.items[0].done).toBe(false);
  });

  it('finishes the upload and the tick of a closed card without a message or a mark', async () => {
    const c = card({ photos: ['p1'], answers: ['send'], closesDuringUpload: true });
    await handleTap(task([line('Shelf', { requiresPhoto: true })]), 0, c.deps);
    // The tick is last because the `finally` block clears the mark only while the card is shown.
    // The write itself does not depend on the card being open.
    expect(c.calls.at(-1)).toBe('set 0 true https://files/p1');
    const fail = card({ photos: ['p1'], answers: ['send'], closesDuringUpload: true, uploadFails: true });
    await handleTap(task([line('Shelf', { requiresPhoto: true })]), 0, fail.deps);
    // The opening mark at 0 is set before the card closes and so is still in `calls`. That is why
    // the check names `mark none 0` and not marks in general.
    expect(fail.calls.some((x) => x.startsWith('snack') || x === 'mark none 0')).toBe(false);
  });

  it('asks for a new photo when a photo line unticked earlier is ticked again', async () => {
    const c = card({ photos: ['p2'], answers: ['send'] });
    // The line is not done but still holds its old address. `handleTap` looks only at
    // `requiresPhoto`, so the stored photo does not spare the member the camera.
    const t = task([line('Shelf', { requiresPhoto: true, photoUrl: 'https://files/p1' })]);
    await handleTap(t, 0, c.deps);
    expect(c.calls[0]).toBe('camera p2');
    expect(c.calls).toContain('set 0 true https://files/p2');
  });
});
