// The page connection's Facebook login, as the app asks for it and the server checks it.

/** Exactly the rights the login asks for: listing the user's pages, answering their messages, subscribing them. */
export const MESSENGER_LOGIN_PERMISSIONS: readonly string[] = Object.freeze(['pages_show_list', 'pages_messaging', 'pages_manage_metadata']);
