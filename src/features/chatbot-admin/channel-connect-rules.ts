// The page and number connection screens' rules: who may use them, the
// webhook addresses they show, and how a connected page or number is named.
import { localCloudUrl } from '../../platform/cloud/cloud-config';
import { MemberRole } from '../../records/accounts/member';

/** The owner and managers; the server asks the same of every page and number call. */
export function mayManageChannels(role: MemberRole | undefined): boolean {
  return role === MemberRole.owner || role === MemberRole.manager;
}

export type ChannelWebhook = 'messengerWebhook' | 'whatsappWebhook';

type BuildEnv = Readonly<Record<string, string | undefined>>;

function buildEnv(): BuildEnv {
  try {
    // Read as `import.meta.env` itself, which the build fills in (and tests can stub).
    return (import.meta.env ?? {}) as BuildEnv;
  } catch {
    return {};
  }
}

function firebaseProject(env: BuildEnv): string {
  try {
    const id = (JSON.parse(env.VITE_FIREBASE_CONFIG ?? '') as { projectId?: unknown }).projectId;
    return typeof id === 'string' && /^[a-z0-9-]{1,63}$/.test(id) ? id : '';
  } catch {
    return '';
  }
}

/**
 * The public address of a webhook function, to paste into the Meta dashboard:
 * on the host of the deployed functions when the build names it
 * (VITE_CHAT_WEBHOOK_HOST), else the Firebase project's functions host, else
 * the webhook of the local cloud this app talks to (VITE_LOCAL_CLOUD_URL, or
 * the cloud that serves the app).
 */
export function channelWebhookAddress(fn: ChannelWebhook, env: BuildEnv = buildEnv(), origin?: string): string {
  const host = env.VITE_CHAT_WEBHOOK_HOST?.trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  if (host) return `https://${host}/${fn}`;
  const project = firebaseProject(env);
  if (project) return `https://asia-southeast1-${project}.cloudfunctions.net/${fn}`;
  const cloud = localCloudUrl(env, origin).replace(/\/+$/, '');
  return `${cloud}/webhooks/chat/${fn === 'messengerWebhook' ? 'messenger' : 'whatsapp'}`;
}

/** The name a manual page connect is told by: the page's name, else the typed id. */
export function connectedPageName(result: Readonly<Record<string, unknown>>, typedId: string): string {
  return typeof result.pageName === 'string' && result.pageName !== '' ? result.pageName : typedId;
}

/** The name a manual number connect is told by: verified name and phone joined by " · ", else the typed id. */
export function connectedNumberName(result: Readonly<Record<string, unknown>>, typedId: string): string {
  const parts = [result.verifiedName, result.displayPhone].filter((v): v is string => typeof v === 'string' && v !== '');
  return parts.length > 0 ? parts.join(' · ') : typedId;
}

/** A number card's title (none when both names are empty) and the phone shown after its id, when the title is the verified name. */
export function numberCardLines(n: { readonly verifiedName: string; readonly displayPhone: string }): { title: string | null; phoneAfterId: string | null } {
  if (n.verifiedName !== '') return { title: n.verifiedName, phoneAfterId: n.displayPhone !== '' ? n.displayPhone : null };
  return { title: n.displayPhone !== '' ? n.displayPhone : null, phoneAfterId: null };
}
