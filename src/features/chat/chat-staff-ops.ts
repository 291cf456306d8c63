// What staff change on a conversation: claims, the memo, appointments with
// their reminder jobs, the bot switch and the problem flag (through the
// server), and the dismissal of the customer's requests. Each claim, memo and
// appointment change goes in one batch with its label-log entry, so the two
// land together or not at all.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { localMidnight } from '../../core/date-period';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { FieldValue, isCloudError, Timestamp, type Unsubscribe } from '../../platform/cloud';
import { LABEL_KIND } from '../../records/chat/chat-tag';
import { ChatThread } from './chat-thread';
import type { ChatbotRepository } from './chatbot-repository';

const HOUR_MS = 3_600_000;
/** The conversations the upcoming-appointment list holds at most. */
export const UPCOMING_APPOINTMENTS = 200;
/** A memo's log entry keeps this many characters of it. */
export const MEMO_LOG_CHARS = 300;

export const FOLLOW_UP_STATUS = { scheduled: 'scheduled', cancelled: 'cancelled' } as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03 09:07": the appointment as its log entry and the shop's alert name it, in local time. */
export function appointmentShortLabel(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${Formatters.time(at)}`;
}

/** The reminder job's id: the same conversation and time always give the same id. */
export function appointmentJobId(psid: string, at: Date): string {
  return `appointment_${psid}_${at.getTime()}`.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** When the reminder goes: `leadHours` before the appointment, never before now. */
export function reminderDueAt(at: Date, leadHours: number, now: Date): Date {
  const due = at.getTime() - leadHours * HOUR_MS;
  return new Date(due > now.getTime() ? due : now.getTime());
}

export interface AppointmentInput {
  psid: string;
  at: Date;
  byName: string;
  customerName: string;
  reminderText: string;
  leadHours: number;
  note: string;
  previousJobId: string;
  uid: string;
}

function cancelled(reason: 'rescheduled' | 'cleared') {
  return { status: FOLLOW_UP_STATUS.cancelled, reason, updatedAt: FieldValue.serverTimestamp() };
}

export const ChatStaffOps = {
  async claimThread(repo: ChatbotRepository, psid: string, uid: string, byName: string, reason: string, takeover: boolean): Promise<void> {
    const thread = repo._threadsCol.doc(psid);
    const batch = repo.cloud.docs().batch();
    batch.set(thread, { assignedTo: uid, assignedName: byName, assignedAt: FieldValue.serverTimestamp() }, { merge: true });
    repo._logLabel(batch, thread, takeover ? 'takeover' : 'claim', byName, LABEL_KIND.claim, uid, { reason });
    await batch.commit();
  },

  async releaseThread(repo: ChatbotRepository, psid: string, uid: string, byName: string): Promise<void> {
    const thread = repo._threadsCol.doc(psid);
    const batch = repo.cloud.docs().batch();
    batch.set(thread, { assignedTo: FieldValue.delete(), assignedName: FieldValue.delete(), assignedAt: FieldValue.delete() }, { merge: true });
    repo._logLabel(batch, thread, 'release', byName, LABEL_KIND.claim, uid);
    await batch.commit();
  },

  async setMemo(repo: ChatbotRepository, psid: string, text: string, byName: string, uid: string): Promise<void> {
    const memo = text.trim();
    const thread = repo._threadsCol.doc(psid);
    const batch = repo.cloud.docs().batch();
    batch.update(thread, { memo, memoBy: byName, memoAt: FieldValue.serverTimestamp() });
    repo._logLabel(batch, thread, 'set', byName, LABEL_KIND.memo, uid, { reason: memo.slice(0, MEMO_LOG_CHARS) });
    await batch.commit();
  },

  async setAppointment(repo: ChatbotRepository, a: AppointmentInput): Promise<void> {
    const jobId = appointmentJobId(a.psid, a.at);
    const dueAt = reminderDueAt(a.at, a.leadHours, Clock.now());
    const signer = repo._signer(a.uid);
    const label = appointmentShortLabel(a.at);
    const thread = repo._threadsCol.doc(a.psid);
    const previous = a.previousJobId !== '' && a.previousJobId !== jobId ? repo._followUpsCol.doc(a.previousJobId) : null;
    const build = (withPrevious: boolean) => {
      const batch = repo.cloud.docs().batch();
      batch.update(thread, { appointmentAt: Timestamp.fromDate(a.at), appointmentNote: a.note, appointmentJobId: jobId });
      batch.set(repo._followUpsCol.doc(jobId), {
        psid: a.psid,
        type: 'appointment',
        text: a.reminderText,
        note: a.note,
        orderId: null,
        status: FOLLOW_UP_STATUS.scheduled,
        dueAt: Timestamp.fromDate(dueAt),
        createdBy: signer,
        createdByName: a.byName,
        createdAt: FieldValue.serverTimestamp(),
        attempts: 0,
        alertShop: { title: FixedTexts.chatApptAlertTitle(label), body: FixedTexts.chatApptAlertBody(a.customerName, a.note), tagCall: false },
      });
      if (withPrevious && previous) batch.update(previous, cancelled('rescheduled'));
      repo._logLabel(batch, thread, 'set', a.byName, LABEL_KIND.appointment, a.uid, { tagName: a.note ? `${label} · ${a.note}` : label });
      return batch;
    };
    try {
      await build(true).commit();
    } catch (e) {
      if (!previous || !isCloudError(e, 'permission-denied')) throw e;
      // The earlier job may no longer be ours to cancel: the new appointment still lands.
      await build(false).commit();
      // Left scheduled, the earlier job would remind the customer of the old time: try it once on its own.
      try {
        await previous.update(cancelled('rescheduled'));
      } catch (e2) {
        Log.d('ChatbotRepository', `earlier reminder ${a.previousJobId} left as it was: ${String(e2)}`);
      }
    }
  },

  async clearAppointment(repo: ChatbotRepository, psid: string, byName: string, jobId: string, uid: string): Promise<void> {
    const thread = repo._threadsCol.doc(psid);
    const batch = repo.cloud.docs().batch();
    batch.update(thread, { appointmentAt: FieldValue.delete(), appointmentNote: FieldValue.delete(), appointmentJobId: FieldValue.delete() });
    repo._logLabel(batch, thread, 'clear', byName, LABEL_KIND.appointment, uid);
    await batch.commit();
    if (jobId === '') return;
    try {
      await repo._followUpsCol.doc(jobId).update(cancelled('cleared'));
    } catch (e) {
      Log.d('ChatbotRepository', `reminder ${jobId} not cancelled: ${String(e)}`);
    }
  },

  async clearFields(repo: ChatbotRepository, psid: string, keys: readonly string[]): Promise<void> {
    await repo._threadsCol.doc(psid).set(Object.fromEntries(keys.map((k) => [k, FieldValue.delete()])), { merge: true });
  },

  /** Conversations with an appointment from today's local midnight on, soonest first. */
  watchUpcomingAppointments(repo: ChatbotRepository, onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    const start = localMidnight(Clock.now());
    return repo._threadsCol
      .where('appointmentAt', '>=', Timestamp.fromDate(start))
      .orderBy('appointmentAt', 'asc')
      .limit(UPCOMING_APPOINTMENTS)
      .onSnapshot(
        (s) => {
          try {
            onNext(s.docs.map((d) => ChatThread.fromMap(d.id, d.data())).filter((t) => t.appointmentAt != null));
          } catch (e) {
            onError?.(e as Error);
          }
        },
        (e) => onError?.(e),
      );
  },
};
