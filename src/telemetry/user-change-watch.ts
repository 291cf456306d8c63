// Telemetry that a shop session starts must end with the session: when the
// user signs out, or another account signs in on the device, `onLeave` runs
// once. Without a configured sign-in facility (some tests) nothing is watched.
import { Cloud, type CloudAuth } from '../platform/cloud';

function authOrNull(): CloudAuth | null {
  try {
    return Cloud.auth;
  } catch {
    return null;
  }
}

export class UserChangeWatch {
  private unsubscribe?: () => void;
  private uid: string | null = null;
  private left = false;

  /** The user the watch was started for (adopted from the first sign-in event when none was signed in yet). */
  get startedUid(): string | null {
    return this.uid;
  }

  /** Whether the signed-in user is still the one the watch started with. */
  get stillSignedIn(): boolean {
    if (this.left) return false;
    const auth = authOrNull();
    if (!auth) return true;
    const now = auth.currentUser?.uid ?? null;
    return this.uid === null ? true : now === this.uid;
  }

  start(onLeave: () => void): void {
    this.stop();
    this.left = false;
    const auth = authOrNull();
    if (!auth) return;
    this.uid = auth.currentUser?.uid ?? null;
    const unsubscribe = auth.onAuthStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (this.left) return;
      if (this.uid === null) {
        // Started before the kept session was restored: the first user is ours.
        if (uid !== null) this.uid = uid;
        return;
      }
      if (uid === this.uid) return;
      this.left = true;
      this.stop();
      onLeave();
    });
    // A callback made during subscribe may already have ended the watch.
    if (this.left) unsubscribe();
    else this.unsubscribe = unsubscribe;
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
