// The chat area's drafts are the records' own.
export { ChatDraft, ChatDraftItem, _draftText, _deepMap, type ChatDraftFields } from '../../records/chat/chat-draft';
