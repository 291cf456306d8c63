// The search key of the conversation list. The app queries "searchKeys" with
// it; the server writes "searchKeys" with `chatSearchKeys`, so both sides
// always normalise alike.

const MAX_KEY_POINTS = 30;

/**
 * Lower case, blanks collapsed; a phone number however written (plus, blanks,
 * hyphens, brackets, dots) gives its digits alone; else at most 30 code points.
 */
export function normalizeChatSearch(text: string): string {
  const s = text.toLowerCase().replace(/\s+/gu, ' ').trim();
  if (s === '') return '';
  if (/^[\d\s+\-().]+$/u.test(s)) return s.replace(/\D/gu, '');
  const points = [...s];
  return points.length > MAX_KEY_POINTS ? points.slice(0, MAX_KEY_POINTS).join('') : s;
}

function prefixes(key: string, from: number, into: Set<string>): void {
  const points = [...key];
  for (let n = from; n <= points.length; n++) into.add(points.slice(0, n).join(''));
}

/**
 * Every key a typed query of a conversation's name or number may normalise
 * to: each prefix of the whole name and of each of its words, and each prefix
 * of three digits or more of the phone number.
 */
export function chatSearchKeys(names: readonly string[], phoneDigits = ''): string[] {
  const keys = new Set<string>();
  for (const name of names) {
    const whole = normalizeChatSearch(name);
    if (whole === '') continue;
    prefixes(whole, 1, keys);
    for (const word of whole.split(' ')) prefixes(normalizeChatSearch(word), 1, keys);
  }
  const digits = phoneDigits.replace(/\D/gu, '');
  if (digits !== '') prefixes(digits, Math.min(3, digits.length), keys);
  return [...keys];
}
