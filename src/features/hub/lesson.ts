// One Klipa clip or course lesson, as the app reads it from lessons/{id}.
// Lesson documents are kept outside the app, so every field is read
// defensively: a wrong type counts as missing.

import { DEFAULT_LESSON_CATEGORY } from '../../records/hub/lesson-category';

export { DEFAULT_LESSON_CATEGORY };

export interface TaggedProduct {
  readonly shopId: string;
  readonly productId: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A tagged id may arrive as a number; anything else that is not text counts as missing.
function idOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function cleanTagged(value: unknown): TaggedProduct[] {
  if (!Array.isArray(value)) return [];
  const out: TaggedProduct[] = [];
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    const shopId = idOf(map.shopId);
    const productId = idOf(map.productId);
    if (shopId === '' || productId === '') continue;
    out.push({ shopId, productId });
  }
  return out;
}

/**
 * Ids read from a lesson document go into document paths; one holding a "/"
 * (or a bare "." or "..") would point somewhere else and is not used.
 */
export function isPlainDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

export class Lesson {
  private constructor(
    readonly id: string,
    readonly category: string,
    readonly title: string,
    readonly youtubeId: string,
    readonly videoUrl: string,
    readonly description: string,
    readonly order: number,
    readonly creatorId: string,
    readonly taggedProducts: readonly TaggedProduct[],
    readonly hidden: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, map: Readonly<Record<string, unknown>>): Lesson {
    const category = textOf(map.category).trim();
    const order = typeof map.order === 'number' && Number.isFinite(map.order) ? Math.trunc(map.order) : 0;
    return new Lesson(
      id,
      category === '' ? DEFAULT_LESSON_CATEGORY : category,
      textOf(map.title),
      textOf(map.youtubeId),
      textOf(map.videoUrl),
      textOf(map.description),
      order === 0 ? 0 : order, // no -0
      textOf(map.creatorId),
      Object.freeze(cleanTagged(map.taggedProducts)),
      map.hidden === true,
    );
  }

  get isSelfHosted(): boolean {
    return this.videoUrl !== '';
  }

  // The id comes from a cloud document, so it is encoded before it goes into an address.
  get thumbnailUrl(): string {
    return this.youtubeId === '' ? '' : `https://img.youtube.com/vi/${encodeURIComponent(this.youtubeId)}/hqdefault.jpg`;
  }

  get watchUrl(): string {
    return this.youtubeId === '' ? '' : `https://www.youtube.com/watch?v=${encodeURIComponent(this.youtubeId)}`;
  }
}
