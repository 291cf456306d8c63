// The conversation record lives with the chat records; older imports reach it here.
export { ChatThread, type ChatThreadInit } from '../../records/chat/chat-thread';
