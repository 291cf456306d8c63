// Push topic names: "shop_" or "user_" followed by an id of letters, digits
// and "-_.~%" (the characters push topics allow), at most 900 characters.
const TOPIC_RE = /^(shop|user)_([A-Za-z0-9\-_.~%]{1,895})$/;

export function parseTopic(topic: unknown): { kind: 'shop' | 'user'; id: string } | null {
  if (typeof topic !== 'string') return null;
  const m = TOPIC_RE.exec(topic);
  return m ? { kind: m[1] as 'shop' | 'user', id: m[2] } : null;
}

export function isValidTopic(topic: unknown): topic is string {
  return parseTopic(topic) !== null;
}
