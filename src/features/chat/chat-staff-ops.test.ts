// Staff actions on a conversation over loopback, each checked in the cloud's
// own store: a claim, memo or appointment lands with its label-log entry or
// not at all; moving an appointment leaves one scheduled reminder; the
// upcoming list reaches back to today's midnight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { appointmentJobId, appointmentShortLabel, reminderDueAt } from './chat-staff-ops';
import { startChatStaffWorld, type ChatStaffWorld } from './chat-staff.fixtures';
import type { ChatThread } from './chat-thread';

/**
 * One world serves all the tests and is not reset between them, so each test plants conversations
 * under ids of its own.
 */
let w: ChatStaffWorld;
beforeAll(async () => {
  w = await startChatStaffWorld();
});
afterAll(async () => {
  // If the start failed, w is still undefined; the optional call keeps the teardown from adding a
  // second error on top of the real one.
  await w?.close();
});

const threadPath = (psid: string) => w.threadPath(psid);
const thread = (psid: string) => w.thread(psid);
const log = (psid: string) => w.labelLog(psid);
const job = (id: string) => w.row(`shops/${w.shopId}/botFollowUps/${id}`);
/**
 * Reads the reminder jobs of the whole shop, including those other tests left behind, so callers
 * filter by psid before counting.
 */
const jobs = () => w.rowsUnder(`shops/${w.shopId}/botFollowUps`);
const plantThread = (psid: string, more: Record<string, unknown> = {}) => w.plantThread(psid, more);
const HOUR = 3_600_000;

describe('the pure parts', () => {
  // Each odd character becomes one underscore and the appointment's epoch milliseconds end the id,
  // so new Date(5) gives "_5". The same conversation and time therefore give the same id, which
  // the rescheduling test below relies on.
  it.each([
    ['a plain id', 'fb123', new Date(1_741_140_420_000), 'appointment_fb123_1741140420000'],
    ['odd characters become underscores', 'a.b:c@d+e', new Date(5), 'appointment_a_b_c_d_e_5'],
  ])('job id: %s', (_what, psid, at, id) => {
    expect(appointmentJobId(psid, at)).toBe(id);
  });

  // The columns are how far ahead the appointment is in milliseconds, the lead in hours, and how
  // long after now the reminder falls due. Ten hours ahead with a lead of 2 gives 8 hours; 30
  // minutes ahead with a lead of 1 would fall 30 minutes in the past, so it is held at 0.
  it.each([
    ['ahead of the lead', 10 * HOUR, 2, 8 * HOUR],
    ['due in 30 minutes with a lead of an hour: now', 0.5 * HOUR, 1, 0],
    ['due in 30 minutes with a lead of a day: now', 0.5 * HOUR, 24, 0],
    ['exactly the lead away: now', 2 * HOUR, 2, 0],
  ])('reminder due: %s', (_what, ahead, lead, after) => {
    // A fixed now is handed in, so the expected difference is exact and does not depend on the
    // clock.
    const now = new Date(2026, 2, 5, 9, 0);
    expect(reminderDueAt(new Date(now.getTime() + ahead), lead, now).getTime() - now.getTime()).toBe(after);
  });

  it('labels the appointment in local time, two digits each', () => {
    // Month index 2 is March and the day comes first, hence 05/03. The date is built from local
    // parts, so the label holds in whatever time zone the test runs.
    expect(appointmentShortLabel(new Date(2025, 2, 5, 9, 7))).toBe('05/03 09:07');
  });
});

describe('claims', () => {
  it('a claim, a takeover with its reason and a release each land with their log entry', async () => {
    plantThread('c1');
    await w.cashier.repo.claimThread('c1', w.cashier.user.uid, 'Noy', '', false);
    expect(thread('c1')).toMatchObject({ assignedTo: w.cashier.user.uid, assignedName: 'Noy' });
    expect(thread('c1').assignedAt).toBeInstanceOf(Timestamp);
    // The last argument makes this a takeover: no release comes first, the holder is simply
    // replaced, and the padded reason is logged trimmed.
    await w.cashier2.repo.claimThread('c1', w.cashier2.user.uid, 'Kham', '  off sick  ', true);
    expect(thread('c1')).toMatchObject({ assignedTo: w.cashier2.user.uid, assignedName: 'Kham' });
    await w.cashier2.repo.releaseThread('c1', w.cashier2.user.uid, 'Kham');
    // A release deletes the fields; a null or blank left behind would still count as a property
    // and fail here.
    expect(thread('c1')).not.toHaveProperty('assignedTo');
    expect(thread('c1')).not.toHaveProperty('assignedName');
    expect(thread('c1')).not.toHaveProperty('assignedAt');
    const entries = log('c1').map(({ kind, action, byName, by, reason, tagId, tagName }) => ({ kind, action, byName, by, reason, tagId, tagName }));
    expect(entries).toEqual(
      expect.arrayContaining([
        { kind: 'claim', action: 'claim', byName: 'Noy', by: w.cashier.user.uid, reason: '', tagId: '', tagName: '' },
        { kind: 'claim', action: 'takeover', byName: 'Kham', by: w.cashier2.user.uid, reason: 'off sick', tagId: '', tagName: '' },
        { kind: 'claim', action: 'release', byName: 'Kham', by: w.cashier2.user.uid, reason: '', tagId: '', tagName: '' },
      ]),
    );
    // arrayContaining accepts any order but also extra entries, so the length is what rules out a
    // fourth one.
    expect(entries).toHaveLength(3);
  });

  it('releasing a conversation nobody holds still logs the release', async () => {
    plantThread('c2');
    await w.cashier.repo.releaseThread('c2', w.cashier.user.uid, 'Noy');
    expect(log('c2').map((e) => e.action)).toEqual(['release']);
  });

  it('a claim whose log entry is refused writes nothing', async () => {
    plantThread('c3');
    const forged = w.forged(w.cashier, w.owner.user.uid);
    await expect(forged.claimThread('c3', w.cashier.user.uid, 'Noy', '', false)).rejects.toMatchObject({ code: 'permission-denied' });
    // The claim names the cashier, as the accepted one above does. That the thread stays
    // unassigned shows both writes land together: a refused log entry takes the assignment down
    // with it.
    expect(thread('c3')).not.toHaveProperty('assignedTo');
    expect(log('c3')).toEqual([]);
  });

  it("a claim in another member's name is refused", async () => {
    plantThread('c4');
    // The signed-in cashier passes a colleague's uid, and neither the assignment nor a log entry
    // may remain.
    await expect(w.cashier.repo.claimThread('c4', w.cashier2.user.uid, 'Kham', '', false)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(thread('c4')).not.toHaveProperty('assignedTo');
    expect(log('c4')).toEqual([]);
  });
});

describe('the memo', () => {
  it('stores the whole trimmed memo and logs its first 300 characters; an empty memo logs an empty reason', async () => {
    plantThread('m1');
    // 299 + 2 + 50 makes 351 characters, and the cut at 300 falls between the two middle letters:
    // the logged reason ends with the first of them, while the thread keeps all 351.
    const long = `${'ກ'.repeat(299)}ຂຄ${'x'.repeat(50)}`;
    await w.cashier.repo.setMemo('m1', `  ${long}  `, 'Noy', w.cashier.user.uid);
    expect(thread('m1')).toMatchObject({ memo: long, memoBy: 'Noy' });
    expect(thread('m1').memoAt).toBeInstanceOf(Timestamp);
    // A memo of blanks is stored as an empty string, not removed, and memoBy still moves to
    // whoever emptied it.
    await w.manager.repo.setMemo('m1', '   ', 'Manager', w.manager.user.uid);
    expect(thread('m1')).toMatchObject({ memo: '', memoBy: 'Manager' });
    const reasons = log('m1').map((e) => [e.kind, e.action, e.reason]);
    expect(reasons).toEqual(expect.arrayContaining([['memo', 'set', long.slice(0, 300)], ['memo', 'set', '']]));
    expect((log('m1').find((e) => e.byName === 'Noy')!.reason as string).length).toBe(300);
  });

  it('fails on a conversation that does not exist and writes nothing', async () => {
    await expect(w.cashier.repo.setMemo('nobody', 'x', 'Noy', w.cashier.user.uid)).rejects.toMatchObject({ code: 'not-found' });
    // The null row shows that a memo cannot bring a missing conversation into being.
    expect(w.row(threadPath('nobody'))).toBeNull();
    expect(log('nobody')).toEqual([]);
  });
});

describe('appointments', () => {
  // Cuts the time down to the whole minute, so it can lie up to a minute less than the given hours
  // ahead.
  const at = (hoursAhead: number) => {
    const d = new Date(Date.now() + hoursAhead * HOUR);
    d.setSeconds(0, 0);
    return d;
  };
  // Asks the server for the thread, so a copy cached on the owner's device cannot answer instead.
  const snapshot = async (psid: string) => (await w.owner.docs.doc(threadPath(psid)).get({ source: 'server' }));
  const threadOf = async (psid: string): Promise<ChatThread> => {
    // The import at the top is type-only and gone at run time, so the class itself is loaded here.
    const { ChatThread } = await import('./chat-thread');
    const s = await snapshot(psid);
    return ChatThread.fromMap(psid, s.data()!);
  };

  it('set, then moved by a colleague, leaves one scheduled reminder; saving the same time again rewrites its own job', async () => {
    plantThread('a1');
    const first = at(48);
    await w.cashier.repo.setAppointment('a1', first, 'Noy', 'Ana', 'reminder 1', 2, 'pick up', '', w.cashier.user.uid);
    const firstId = appointmentJobId('a1', first);
    expect(thread('a1')).toMatchObject({ appointmentNote: 'pick up', appointmentJobId: firstId });
    expect(job(firstId)).toMatchObject({
      psid: 'a1',
      type: 'appointment',
      text: 'reminder 1',
      note: 'pick up',
      orderId: null,
      status: 'scheduled',
      createdBy: w.cashier.user.uid,
      createdByName: 'Noy',
      attempts: 0,
      alertShop: { title: `📅 ນັດລູກຄ້າ ${appointmentShortLabel(first)}`, body: 'Ana: pick up', tagCall: false },
    });
    // A lead of 2 hours puts the reminder two hours before the appointment, which is 48 hours
    // ahead, so it is due about 46 hours from now.
    expect((job(firstId)!.dueAt as Timestamp).toMillis()).toBe(first.getTime() - 2 * HOUR);

    const moved = at(72);
    const t1 = await threadOf('a1');
    // The job id read back from the thread tells the call which earlier reminder to cancel; the
    // colleague needs no other knowledge of it.
    await w.cashier2.repo.setAppointment('a1', moved, 'Kham', 'Ana', 'reminder 2', 24, '', t1.appointmentJobId, w.cashier2.user.uid);
    const movedId = appointmentJobId('a1', moved);
    // The replaced job stays in the store as cancelled with its reason, which is why two jobs are
    // counted at the end.
    expect(job(firstId)).toMatchObject({ status: 'cancelled', reason: 'rescheduled' });
    expect(jobs().filter((j) => j.psid === 'a1' && j.status === 'scheduled').map((j) => j.text)).toEqual(['reminder 2']);
    // With a blank note the alert body is the customer's name alone, without the colon.
    expect(job(movedId)).toMatchObject({ alertShop: { body: 'Ana', title: `📅 ນັດລູກຄ້າ ${appointmentShortLabel(moved)}`, tagCall: false } });

    const t2 = await threadOf('a1');
    // The same time gives the same job id, so the earlier job and the new one are a single
    // document. It must end up scheduled with the new text, not cancelled by its own rescheduling.
    await w.cashier2.repo.setAppointment('a1', moved, 'Kham', 'Ana', 'reminder 3', 1, '', t2.appointmentJobId, w.cashier2.user.uid);
    expect(job(movedId)).toMatchObject({ status: 'scheduled', attempts: 0, text: 'reminder 3' });
    expect(jobs().filter((j) => j.psid === 'a1')).toHaveLength(2);

    const entries = log('a1').filter((e) => e.kind === 'appointment');
    // The note follows the label after a dot only when there is one. One entry could satisfy both
    // equal labels here, so the length check below carries the count of three.
    expect(entries.map((e) => e.tagName)).toEqual(
      expect.arrayContaining([`${appointmentShortLabel(first)} · pick up`, appointmentShortLabel(moved), appointmentShortLabel(moved)]),
    );
    expect(entries).toHaveLength(3);
  });

  it('an appointment due within the lead gets a reminder due at once', async () => {
    plantThread('a2');
    const soon = new Date(Date.now() + 0.5 * HOUR);
    const before = Date.now();
    await w.cashier.repo.setAppointment('a2', soon, 'Noy', '', 'r', 24, '', '', w.cashier.user.uid);
    // A lead of 24 hours would put this reminder 23.5 hours in the past, so it falls due at the
    // moment of the call; the clock readings before and after bracket that moment.
    const due = (job(appointmentJobId('a2', soon))!.dueAt as Timestamp).toMillis();
    expect(due).toBeGreaterThanOrEqual(before);
    expect(due).toBeLessThanOrEqual(Date.now());
    // With neither a name nor a note, the alert falls back to the general Lao word for a customer.
    expect(job(appointmentJobId('a2', soon))!.alertShop).toMatchObject({ body: 'ລູກຄ້າ' });
  });

  it('an earlier job the server has already sent stays as it was; the new appointment still lands', async () => {
    const old = at(5);
    const oldId = appointmentJobId('a3', old);
    plantThread('a3', { appointmentAt: Timestamp.fromDate(old), appointmentJobId: oldId });
    // Planted directly as the state after sending: the thread still points at this job, but its
    // reminder has already gone out.
    w.plant({ [`shops/${w.shopId}/botFollowUps/${oldId}`]: { psid: 'a3', type: 'appointment', status: 'sent', text: 'old', attempts: 1 } });
    const next = at(30);
    await w.cashier.repo.setAppointment('a3', next, 'Noy', 'Ana', 'new', 2, '', oldId, w.cashier.user.uid);
    expect(thread('a3')).toMatchObject({ appointmentJobId: appointmentJobId('a3', next) });
    // Although its id is passed in, a sent job is not turned into a cancelled one, and that does
    // not stop the new appointment from being saved.
    expect(job(oldId)).toMatchObject({ status: 'sent', text: 'old', attempts: 1 });
    expect(job(appointmentJobId('a3', next))).toMatchObject({ status: 'scheduled' });
  });

  it('clearing removes the appointment, logs it and cancels its job; without a job only the fields go', async () => {
    plantThread('a4');
    const when = at(20);
    await w.cashier.repo.setAppointment('a4', when, 'Noy', 'Ana', 'r', 2, 'n', '', w.cashier.user.uid);
    const id = appointmentJobId('a4', when);
    await w.cashier2.repo.clearAppointment('a4', 'Kham', id, w.cashier2.user.uid);
    expect(thread('a4')).not.toHaveProperty('appointmentAt');
    expect(thread('a4')).not.toHaveProperty('appointmentNote');
    expect(thread('a4')).not.toHaveProperty('appointmentJobId');
    expect(job(id)).toMatchObject({ status: 'cancelled', reason: 'cleared' });
    expect(log('a4').map((e) => e.action)).toEqual(expect.arrayContaining(['set', 'clear']));

    // This thread has an appointment but no job id, so the blank id below leaves no reminder to
    // cancel; the fields still go and the clearing is logged once.
    plantThread('a5', { appointmentAt: Timestamp.fromDate(when), appointmentNote: 'x' });
    await w.cashier.repo.clearAppointment('a5', 'Noy', '', w.cashier.user.uid);
    expect(thread('a5')).not.toHaveProperty('appointmentAt');
    expect(log('a5').map((e) => [e.kind, e.action])).toEqual([['appointment', 'clear']]);
  });

  it('the upcoming list starts at midnight today: one from earlier today in, one from yesterday out', async () => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // Normally 00:01 today. Within the first minute after midnight that would lie in the future,
    // so the current time is taken instead.
    const earlierToday = new Date(Math.min(Date.now(), midnight.getTime() + 60_000));
    const yesterday = new Date(midnight.getTime() - HOUR);
    plantThread('u-today', { appointmentAt: Timestamp.fromDate(earlierToday) });
    plantThread('u-yesterday', { appointmentAt: Timestamp.fromDate(yesterday) });
    plantThread('u-later', { appointmentAt: Timestamp.fromDate(at(200)) });
    const got = await new Promise<string[]>((resolve, reject) => {
      const stop = w.manager.repo.watchUpcomingAppointments(
        (threads) => {
          // The first list is enough. stop is assigned once the watch call returns, so this relies
          // on the list arriving later than that.
          stop();
          resolve(threads.map((t) => t.psid));
        },
        reject,
      );
    });
    // Appointments from the earlier tests may be in the list too, so single ids are looked for,
    // not an exact list.
    expect(got).toContain('u-today');
    expect(got).not.toContain('u-yesterday');
    // Checks the order, earliest first, and also that u-later is there: a missing id has index -1,
    // and no index is below that.
    expect(got.indexOf('u-today')).toBeLessThan(got.indexOf('u-later'));
  });
});

describe('the customer’s requests and the bot switch', () => {
  it('each dismissal deletes its two fields only, with no log entry', async () => {
    const stamp = Timestamp.fromMillis(Date.now());
    plantThread('r1', {
      receivedClaimAt: stamp,
      receivedClaimSummary: 'got it',
      cancelRequestedAt: stamp,
      cancelRequestSummary: 'cancel',
      editRequestedAt: stamp,
      editRequestSummary: 'edit',
    });
    await w.cashier.repo.clearReceivedClaim('r1');
    // Comparing the full sorted key list shows that the other two requests survive and nothing is
    // added; channel, customerName and updatedAt come from the planted thread.
    expect(Object.keys(thread('r1')).sort()).toEqual(['cancelRequestSummary', 'cancelRequestedAt', 'channel', 'customerName', 'editRequestSummary', 'editRequestedAt', 'updatedAt']);
    await w.cashier.repo.clearCancelRequest('r1');
    await w.cashier.repo.clearEditRequest('r1');
    expect(Object.keys(thread('r1')).sort()).toEqual(['channel', 'customerName', 'updatedAt']);
    expect(log('r1')).toEqual([]);
  });

  it('the problem flag and the bot switch go through the server', async () => {
    plantThread('b1', { botEnabled: true });
    await w.cashier.repo.escalateThread('b1');
    // Flagging a problem also switches the bot off, and switching it on again below clears the
    // flag, so the two fields move together.
    expect(thread('b1')).toMatchObject({ needsHuman: true, botEnabled: false });
    await w.cashier.repo.setThreadBotEnabled('b1', true);
    expect(thread('b1')).toMatchObject({ needsHuman: false, botEnabled: true });
  });
});
