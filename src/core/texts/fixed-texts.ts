// The texts the app shows in Lao whatever the language: names and messages
// the shop's people know in Lao (payment labels, status words, fixed
// notices). Each group's screens keep their part in fixed/; a text with a
// value in it is a function of that value. Texts shown in the chosen
// language are in app-strings.ts.
import { COUNTER_FIXED } from './fixed/counter';
import { DOORS_FIXED } from './fixed/doors';
import { HUB_HOME_SHELL_FIXED } from './fixed/hub-home-shell';

export const FIXED_PARTS = { doors: DOORS_FIXED, counter: COUNTER_FIXED, hubHomeShell: HUB_HOME_SHELL_FIXED } as const;

/** `FixedTexts.someKey` or `FixedTexts.someKey(value)`: the same Lao in every language. */
export const FixedTexts = { ...DOORS_FIXED, ...COUNTER_FIXED, ...HUB_HOME_SHELL_FIXED } as const;
