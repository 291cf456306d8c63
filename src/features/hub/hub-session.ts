// The person signed in to the hub, as its screens and widgets see them: they
// ask the area, not the cloud's sign-in.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Cloud, type CloudAuth } from '../../platform/cloud';

export type HubAuth = CloudAuth;

export const hubAuth = (): HubAuth => Cloud.auth;

export const signedInUid = (): string | null => Cloud.auth.currentUser?.uid ?? null;

export const signedInEmail = (): string | null | undefined => Cloud.auth.currentUser?.email;

/** The name a comment goes out under: the sign-in's, else the profile's, else the anonymous one. */
export async function commenterName(uid: string): Promise<string> {
  const own = Cloud.auth.currentUser?.displayName?.trim() ?? '';
  if (own !== '') return own;
  try {
    const v = (await Cloud.documents.doc(`users/${uid}`).get()).get('displayName');
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  } catch (e) {
    Log.d('TeachTab', `profile name not read: ${String(e)}`);
  }
  return AppStrings.klipaAnonUser;
}
