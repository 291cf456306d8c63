// Finding a text whose Thai words are spans of their own: the innermost element holding all of it.
import type { MatcherFunction } from '@testing-library/react';

export const wholeText =
  (text: string): MatcherFunction =>
  (_, el) =>
    el?.textContent === text && !Array.from(el.children).some((c) => c.textContent === text);
