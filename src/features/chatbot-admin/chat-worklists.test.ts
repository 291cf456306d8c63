/*
 * Checks which tag ids a worklist follows, how its rows and day headers read, and what marking an
 * entry done writes. Tags and conversations are built in memory. For the done tests a small holder
 * logs each write and can refuse a chosen one, so the log shows both the order of the writes and
 * the ones that undo earlier work.
 */
import { describe, expect, it } from 'vitest';
import { ChatTag } from '../../records/chat/chat-tag';
import { ChatThread } from '../chat';
import {
  _idsFor,
  appointmentLines,
  callTagIds,
  channelLabel,
  customerName,
  finishWorklistEntry,
  verifyTagIds,
  worklistActor,
  worklistSubtitle,
  type WorklistChat,
} from './chat-worklists';

/**
 * The date itself does not matter; being set is what marks a tag as deleted.
 */
const DELETED = new Date(2026, 0, 1);
const tag = (id: string, name: string, deleted = false) => new ChatTag({ id, name, deletedAt: deleted ? DELETED : undefined });
const shop = (...allTags: ChatTag[]) => ({ allTags });

describe('the tags a worklist follows', () => {
  // The system id leads even when the shop has no such tag or lists it last, as in the third row.
  // Names are compared whole, after trimming.
  it.each([
    ['no tags at all: the system id alone', shop(), ['sys_call']],
    ['the system tag itself, once', shop(tag('sys_call', 'Call me')), ['sys_call']],
    ['a shop tag named so, blanks around it', shop(tag('vip', 'VIP'), tag('t1', '  ຕ້ອງໂທ '), tag('sys_call', 'x')), ['sys_call', 't1']],
    ['a deleted tag of that name is not matched', shop(tag('t1', 'ຕ້ອງໂທ', true), tag('t2', 'ຕ້ອງໂທ')), ['sys_call', 't2']],
    ['a name that only contains it is not matched', shop(tag('t1', 'ຕ້ອງໂທດ່ວນ')), ['sys_call']],
  ])('%s', (_what, provider, ids) => {
    expect(callTagIds(provider)).toEqual(ids);
  });

  // Ten ids are the ceiling: the system id takes one place, so m10 to m12 drop out. The second
  // list checks that the ceiling holds when the system tag also matches by name.
  it('with 12 matching tags, keeps the system id and the first nine in list order', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => tag(`m${i + 1}`, 'ຕ້ອງໂທ'));
    expect(_idsFor(shop(...twelve), 'sys_call', 'ຕ້ອງໂທ')).toEqual(['sys_call', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(_idsFor(shop(tag('sys_call', 'ຕ້ອງໂທ'), ...twelve), 'sys_call', 'ຕ້ອງໂທ')).toHaveLength(10);
  });

  // Tag c bears the call list's name and must stay out of this one.
  it('the verify list matches its own name and id', () => {
    expect(verifyTagIds(shop(tag('sys_verify', 'x'), tag('g', 'ກວດຮັບເຄື່ອງ'), tag('c', 'ຕ້ອງໂທ')))).toEqual(['sys_verify', 'g']);
  });
});

/**
 * Months count from 0, so at(5, 9, 7) is 5 March 2026, 09:07 local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const thread = (psid: string, more: Partial<ConstructorParameters<typeof ChatThread>[0]> = {}) => new ChatThread({ psid, ...more });

describe('a worklist row', () => {
  // A channel without a label of its own, such as telegram, falls back to Facebook.
  it.each([
    ['whatsapp', 'WhatsApp'],
    ['zuvo', 'Vandelor'],
    ['messenger', 'Facebook'],
    ['telegram', 'Facebook'],
  ])('channel %s is shown as %s', (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });

  // A part that is absent takes its separator with it: without updatedAt the line goes straight
  // from channel to text. An empty claim in verify mode gives way to the last message.
  it.each([
    ['the last message', false, { updatedAt: at(5, 9, 7), lastMessage: 'Arrived?', receivedClaimSummary: 'Got it' }, 'Facebook · 05/03/2026  09:07 · Arrived?'],
    ['the claim in verify mode', true, { updatedAt: at(5, 9, 7), lastMessage: 'Arrived?', receivedClaimSummary: 'Got it' }, 'Facebook · 05/03/2026  09:07 · Got it'],
    ['the last message when the claim is empty', true, { channel: 'whatsapp', lastMessage: 'Thanks' }, 'WhatsApp · Thanks'],
    ['the channel alone', true, { channel: 'zuvo' }, 'Vandelor'],
  ])('shows %s', (_what, verify, more, line) => {
    expect(worklistSubtitle(thread('t', more), verify)).toBe(line);
  });

  // A name of blanks alone counts as no name. On the zuvo channel the buyer's name wins over
  // customerName and is trimmed.
  it('names a customer without a name "ລູກຄ້າ", and the buyer on the marketplace', () => {
    expect(customerName(thread('a', { customerName: '   ' }))).toBe('ລູກຄ້າ');
    expect(customerName(thread('b', { channel: 'zuvo', buyerName: ' Noy ', customerName: 'x' }))).toBe('Noy');
  });

  it('logs a done under the member, else the account, else nobody; the name falls back to the owner', () => {
    expect(worklistActor({ memberUid: 'm1', uid: 'u1', currentMember: { name: 'Noy' } })).toEqual({ uid: 'm1', name: 'Noy' });
    expect(worklistActor({ uid: 'u1' })).toEqual({ uid: 'u1', name: 'ເຈົ້າຂອງ' });
    expect(worklistActor({})).toEqual({ uid: '', name: 'ເຈົ້າຂອງ' });
  });
});

describe('the appointment list', () => {
  // The rows come in already sorted by time. At 23:30, b still belongs to today, and e shares the
  // header that d opened.
  it('puts a day header over the first row of each day: today, tomorrow, then the date', () => {
    const now = at(5, 10).getTime();
    const lines = appointmentLines(
      [
        thread('a', { appointmentAt: at(5, 8) }),
        thread('b', { appointmentAt: at(5, 23, 30) }),
        thread('c', { appointmentAt: at(6, 8) }),
        thread('d', { appointmentAt: at(9, 14) }),
        thread('e', { appointmentAt: at(9, 15) }),
      ],
      now,
    );
    expect(lines.map((l) => (l.kind === 'day' ? l.text : l.thread.psid))).toEqual(['ມື້ນີ້ · 05/03/2026', 'a', 'b', 'ມື້ອື່ນ · 06/03/2026', 'c', '09/03/2026', 'd', 'e']);
  });

  // From 5 March 23:30, 24 hours on is 6 March, so an appointment only eight and a half hours away
  // already stands under tomorrow.
  it('tomorrow is the date 24 hours from now', () => {
    const lateTonight = at(5, 23, 30).getTime();
    expect(appointmentLines([thread('a', { appointmentAt: at(6, 8) })], lateTonight)[0]).toMatchObject({ text: 'ມື້ອື່ນ · 06/03/2026' });
  });
});

/** The holder's part a done uses, recording each call; a write whose call number is in `refuse` fails. */
function chatOf(allTags: ChatTag[], refuse: Set<number> = new Set()) {
  const calls: string[] = [];
  // Counts the calls of both methods together, so after two tag removals the claim is call 3.
  let n = 0;
  const chat: WorklistChat = {
    allTags,
    async setThreadTag(_psid, t, add, byName, reason, uid) {
      n++;
      // Logged before the refusal is thrown, so a failed write appears in the log as well.
      calls.push(`${add ? 'add' : 'remove'} ${t.id} "${t.name}" by ${byName}/${uid}: ${reason}`);
      if (refuse.has(n)) throw new Error('offline');
    },
    async clearReceivedClaim(psid) {
      n++;
      calls.push(`clear ${psid}`);
      if (refuse.has(n)) throw new Error('offline');
    },
  };
  return { chat, calls };
}

const me = { uid: 'u1', name: 'Noy' };
/**
 * The fallback tag supplies the name to log when the shop's list lacks that id.
 */
const call = { fallbackTag: { id: 'sys_call', name: 'ຕ້ອງໂທ' }, verifyMode: false };
const verify = { fallbackTag: { id: 'sys_verify', name: 'ກວດຮັບເຄື່ອງ' }, verifyMode: true };

describe('a done', () => {
  // t9 is on the list but not on the conversation, and vip the other way round, so neither causes
  // a write. The name of t1 is logged with its leading blank, as stored.
  it('takes off each list tag the conversation has, in list order; a missing system tag is logged by the list’s name', async () => {
    const { chat, calls } = chatOf([tag('t1', ' ຕ້ອງໂທ'), tag('vip', 'VIP')]);
    await finishWorklistEntry(chat, thread('p', { tagIds: ['vip', 't1', 'sys_call'] }), ['sys_call', 't1', 't9'], call, 'Rang, no answer', me);
    expect(calls).toEqual(['remove sys_call "ຕ້ອງໂທ" by Noy/u1: Rang, no answer', 'remove t1 " ຕ້ອງໂທ" by Noy/u1: Rang, no answer']);
  });

  // The claim goes last because this holder has no call that could put it back.
  it('in verify mode clears the claim after the tags', async () => {
    const { chat, calls } = chatOf([tag('sys_verify', 'Check')]);
    await finishWorklistEntry(chat, thread('p', { tagIds: ['sys_verify'] }), ['sys_verify'], verify, 'ok', me);
    expect(calls).toEqual(['remove sys_verify "Check" by Noy/u1: ok', 'clear p']);
  });

  // The undo runs backwards and covers only writes that succeeded. With the claim refused as call
  // 3, b returns before a; with call 2 refused, only a returns; with call 1 refused, there is
  // nothing to put back.
  it.each([
    ['the second tag', new Set([2]), ['remove a "A" by Noy/u1: r', 'remove b "B" by Noy/u1: r', 'add a "A" by Noy/u1: r']],
    ['the claim', new Set([3]), ['remove a "A" by Noy/u1: r', 'remove b "B" by Noy/u1: r', 'clear p', 'add b "B" by Noy/u1: r', 'add a "A" by Noy/u1: r']],
    ['the first tag', new Set([1]), ['remove a "A" by Noy/u1: r']],
  ])('a refused %s stops the rest, puts back what it took off and fails', async (_what, refuse, expected) => {
    const { chat, calls } = chatOf([tag('a', 'A'), tag('b', 'B')], refuse);
    // The caller still gets the refused write's own error after the undo.
    await expect(finishWorklistEntry(chat, thread('p', { tagIds: ['a', 'b'] }), ['a', 'b'], verify, 'r', me)).rejects.toThrow('offline');
    expect(calls).toEqual(expected);
  });
});
