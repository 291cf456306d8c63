// "sendMessengerMedia" lives beside "sendMessengerReply", which it shares its checks with.
export { sendMessengerMedia } from './send-messenger-reply';
