// Who reaches the developer tools. The queue inspector can drop unsent sales
// and push the shop's records to the cloud, so developer mode and the
// inspector are the shop owner's alone.
import { HiveService } from '../../store/hive-service';

let ownerTest: () => boolean = () => {
  try {
    return HiveService.getSetting('memberRole') === 'owner';
  } catch {
    return false;
  }
};

export const DebugAccess = {
  /** Whether the signed-in member is the shop's owner (the sign-in state installs its own test). */
  isOwner(): boolean {
    return ownerTest();
  },
  /** Replaces the owner test; returns a function that restores the previous one. */
  useOwnerTest(test: () => boolean): () => void {
    const prev = ownerTest;
    ownerTest = test;
    return () => {
      ownerTest = prev;
    };
  },
  /** The settings screen's seven taps switch developer mode only for the owner. */
  canToggleDeveloperMode(): boolean {
    return ownerTest();
  },
  /** The inspector's entries (settings tile, long press on the sync badge) show only with both. */
  canOpenQueueInspector(developerMode: boolean): boolean {
    return developerMode && ownerTest();
  },
};
