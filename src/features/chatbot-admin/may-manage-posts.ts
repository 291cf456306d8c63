// Who may change what the bot does on a post or answer a comment as the page.
import { MemberRole } from '../../records/accounts/member';

/** The owner and managers; the server asks the same of every post and comment call. */
export function mayManagePosts(role: MemberRole | undefined): boolean {
  return role === MemberRole.owner || role === MemberRole.manager;
}
