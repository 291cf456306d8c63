// Every callable function of the local cloud, by name. Each lives in a module
// of its own in this folder; add the new module's export here.
import { assistantReply } from './assistant-reply';
import { assistantVision } from './assistant-vision';
import { buildChatOrderDraft } from './build-chat-order-draft';
import { buyerConfirmDispute } from './buyer-confirm-dispute';
import { buyerMarkReceived } from './buyer-mark-received';
import { chatbotAudit } from './chatbot-audit';
import { chatbotReply } from './chatbot-reply';
import type { CallableDefinition } from './callable-definition';
import { claimPhone } from './claim-phone';
import { deleteShop } from './delete-shop';
import { dismissChatDraft } from './dismiss-chat-draft';
import { echo } from './echo';
import { exportUserData } from './export-user-data';
import { escalateThread } from './escalate-thread';
import { getMyPartnerReport } from './get-my-partner-report';
import { logSttCorrection } from './log-stt-correction';
import { markChatDraftConfirmed } from './mark-chat-draft-confirmed';
import { parcelWaybillExtract } from './parcel-waybill-extract';
import { parcelStatusImport } from './parcel-status-import';
import { redeemReferralCode } from './redeem-referral-code';
import { requestAccountDeletion } from './request-account-deletion';
import { sendMessengerMedia } from './send-messenger-media';
import { sendMessengerReply } from './send-messenger-reply';
import { setThreadBotEnabled } from './set-thread-bot-enabled';
import { shopRespondDispute } from './shop-respond-dispute';
import { submitZuvoAppeal } from './submit-zuvo-appeal';
import { submitShopKyc } from './submit-shop-kyc';
import { revokeShopKyc } from './revoke-shop-kyc';
import { reportZuvoItem } from './report-zuvo-item';
import { syncMyZuvoVisibility } from './sync-my-zuvo-visibility';
import { zuvoChatReply } from './zuvo-chat-reply';
import { zuvoSendBuyerMedia } from './zuvo-send-buyer-media';
import { zuvoSendMedia } from './zuvo-send-media';
import { zuvoSendReply } from './zuvo-send-reply';
import { connectMessengerPage } from './connect-messenger-page';
import { connectWhatsappNumber } from './connect-whatsapp-number';
import { createWhatsappSignupTicket } from './create-whatsapp-signup-ticket';
import { disconnectMessengerPage } from './disconnect-messenger-page';
import { disconnectWhatsappNumber } from './disconnect-whatsapp-number';
import { getPagePosts } from './get-page-posts';
import { getPostComments } from './get-post-comments';
import { listConnectedPages } from './list-connected-pages';
import { listMessengerPages } from './list-messenger-pages';
import { listWhatsappNumbers } from './list-whatsapp-numbers';
import { replyToComment } from './reply-to-comment';
import { savePostConfig } from './save-post-config';
import { updatePageCommentSettings } from './update-page-comment-settings';
import { issueWorkPassport } from './issue-work-passport';
import { verifyWorkPassport } from './verify-work-passport';
import { checkApproverPin } from './check-approver-pin';

/**
 * The key is the public name: FunctionsService copies these entries into its registry and looks up
 * the last part of the URL there. Entries use shorthand, so renaming an imported constant also
 * renames the callable and breaks its callers. A module that is not listed here answers
 * "not-found" unless something registers it at run time. Names must fit the pattern the service
 * checks in the path, a letter followed by letters, digits, "_" or "-", or no call can reach them.
 * The order of the entries has no effect.
 */
export const callableFunctions: Record<string, CallableDefinition> = {
  echo,
  claimPhone,
  deleteShop,
  redeemReferralCode,
  assistantVision,
  getMyPartnerReport,
  assistantReply,
  syncMyZuvoVisibility,
  submitZuvoAppeal,
  buyerMarkReceived,
  buyerConfirmDispute,
  shopRespondDispute,
  submitShopKyc,
  revokeShopKyc,
  reportZuvoItem,
  sendMessengerReply,
  sendMessengerMedia,
  zuvoSendReply,
  zuvoSendMedia,
  zuvoChatReply,
  zuvoSendBuyerMedia,
  logSttCorrection,
  chatbotReply,
  chatbotAudit,
  parcelWaybillExtract,
  parcelStatusImport,
  escalateThread,
  setThreadBotEnabled,
  buildChatOrderDraft,
  markChatDraftConfirmed,
  dismissChatDraft,
  savePostConfig,
  listConnectedPages,
  listMessengerPages,
  connectMessengerPage,
  disconnectMessengerPage,
  updatePageCommentSettings,
  getPagePosts,
  getPostComments,
  replyToComment,
  listWhatsappNumbers,
  connectWhatsappNumber,
  createWhatsappSignupTicket,
  disconnectWhatsappNumber,
  issueWorkPassport,
  verifyWorkPassport,
  requestAccountDeletion,
  exportUserData,
  checkApproverPin,
};

export { HttpsError } from './callable-definition';
export type { CallableContext, CallableDefinition, CallableServices, FunctionsErrorCode } from './callable-definition';
