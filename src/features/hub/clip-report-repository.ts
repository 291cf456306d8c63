// A viewer's report of a Klipa clip, for the platform's staff. Each report is
// a new document; the app never changes one.
import { Cloud, FieldValue, type CloudAuth, type CollectionReference } from '../../platform/cloud';
import type { Lesson } from './lesson';

export const CLIP_REPORT_REASONS = ['false_ad', 'scam', 'inappropriate', 'copyright', 'other'] as const;
export type ClipReportReason = (typeof CLIP_REPORT_REASONS)[number];

export class ClipReportRepository {
  constructor(
    private readonly reports: CollectionReference = Cloud.documents.collection('clipReports'),
    private readonly auth: () => CloudAuth = () => Cloud.auth,
  ) {}

  /** Resolves once the cloud acknowledged it; a failure reaches the caller. */
  async report(lesson: Lesson, reason: ClipReportReason, note: string): Promise<void> {
    await this.reports.add({
      lessonId: lesson.id,
      creatorId: lesson.creatorId,
      clipTitle: lesson.title,
      shopId: lesson.taggedProducts[0]?.shopId ?? '',
      reason,
      note: reason === 'other' ? note.trim() : '',
      reporterUid: this.auth().currentUser?.uid ?? '',
      status: 'open',
      createdAt: FieldValue.serverTimestamp(),
    });
  }
}
