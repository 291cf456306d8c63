// What the comments screen says when the comments cannot be read.
import { FixedTexts } from '../../core/texts/fixed-texts';

/** Marks of the social network's answer when the app has not yet been granted page comments. */
const AWAITING_APPROVAL = ['pages_read_user_content', 'Public Content', '(#10)'];

/** The load error as the screen shows it after its failure prefix: the approval notice when the right is missing, else the error's text. */
export function postCommentsErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return AWAITING_APPROVAL.some((m) => text.includes(m)) ? FixedTexts.postCommentsAwaitingApproval : text;
}
