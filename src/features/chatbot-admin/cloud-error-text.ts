// The text a refused write or failed read shows: the cloud's message, else its code, else the error's text.
export function cloudErrorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const { message, code } = e as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof code === 'string' && code !== '') return code;
  }
  return String(e);
}
