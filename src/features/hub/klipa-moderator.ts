// The Klipa comment moderator, who may delete any comment. The address is a
// setting ("klipaModeratorEmail"); without one nobody is moderator. It only
// decides whether the app offers the delete: the cloud checks the account's
// own e-mail against the moderator it is configured with.
import { HiveService } from '../../store/hive-service';

export const KLIPA_MODERATOR_EMAIL_KEY = 'klipaModeratorEmail';

export function isKlipaModerator(email: string | null | undefined, configured: string | null = readModeratorEmail()): boolean {
  const want = (configured ?? '').trim().toLowerCase();
  return want !== '' && (email ?? '').trim().toLowerCase() === want;
}

function readModeratorEmail(): string | null {
  try {
    return HiveService.getString(KLIPA_MODERATOR_EMAIL_KEY, '');
  } catch {
    // The settings box is not open (a test without boxes): no moderator.
    return null;
  }
}
