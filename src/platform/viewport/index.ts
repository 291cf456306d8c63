// The on-screen keyboard as the layout sees it: how much of the window it
// covers, and a way to put it away. Outside a browser there is no keyboard:
// the inset is 0 and the calls do nothing.

export { hideKeyboard, keyboardInset, onKeyboardInsetChange } from './browser';
