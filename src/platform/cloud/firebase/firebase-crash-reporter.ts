// Crash reports on the Firebase cloud. The web SDK has no crash reporter, so
// each report becomes a document of "crashReports" (the rules let signed-in
// and signed-out apps add, never read).
import { Timestamp as FbTimestamp, addDoc, collection, serverTimestamp, type Firestore } from 'firebase/firestore';
import type { CrashReport } from '../crash-reporter';
import { CrashReporterBase } from '../crash-reporter-base';

export class FirebaseCrashReporter extends CrashReporterBase {
  constructor(
    private readonly db: Firestore,
    private readonly appVersion?: string,
  ) {
    super();
  }

  protected async deliver(report: CrashReport): Promise<void> {
    const doc: Record<string, unknown> = {
      ...report,
      at: FbTimestamp.fromMillis(report.atMs),
      receivedAt: serverTimestamp(),
      appVersion: this.appVersion ?? null,
    };
    // Not awaited to the end: offline, the SDK keeps the write and sends it later.
    void addDoc(collection(this.db, 'crashReports'), doc).catch(() => undefined);
  }
}
