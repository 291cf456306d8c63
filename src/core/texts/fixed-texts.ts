// The texts the app shows in Lao whatever the language: names and messages
// the shop's people know in Lao (payment labels, status words, fixed
// notices). Each group's screens keep their part in fixed/; a text with a
// value in it is a function of that value. Texts shown in the chosen
// language are in app-strings.ts.
//
// The first screen's start holds only the parts its files read (sign-in's and
// the shell's); the other parts join `FixedTexts` when fixed-parts.ts loads,
// before any screen after the first (start-scope.test.ts holds the start to that).
import type { FIXED_PARTS } from './fixed-parts';
import { DOORS_FIXED } from './fixed/doors';
import { HUB_HOME_SHELL_FIXED } from './fixed/hub-home-shell';

type Parts = typeof FIXED_PARTS;
type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never;

/** The parts in the start, by the names fixed-parts.ts gives them. */
export const START_FIXED_PARTS = { doors: DOORS_FIXED, hubHomeShell: HUB_HOME_SHELL_FIXED } as const;

/** `FixedTexts.someKey` or `FixedTexts.someKey(value)`: the same Lao in every language. */
export const FixedTexts = Object.assign({}, ...Object.values(START_FIXED_PARTS)) as Joined<Parts[keyof Parts]>;

/** Adds every part to `FixedTexts`, in their order (again is a no-op). */
export function addFixedParts(parts: Parts): void {
  for (const part of Object.values(parts)) Object.assign(FixedTexts, part);
}
