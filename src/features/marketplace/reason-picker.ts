// Asks why a marketplace order goes back, from the shop's list of reasons. The
// list and its sheet belong to the products area, which sits above this one:
// it hands its picker in when its code loads, so this area never names it.
import { handInSlot } from '../../core/hand-in';
import type { Navigator } from '../../ui/navigator';

/** The reason picked, or nothing when the sheet was cancelled or dismissed. */
export type ReasonPicker = (nav: Navigator, kind: string, title: string) => Promise<string | undefined>;

const picker = handInSlot<ReasonPicker>('reason picker');

export const handInReasonPicker = picker.handIn;

/** The products area's picker; without it loaded that is a wiring fault. */
export const pickReason: ReasonPicker = async (nav, kind, title) => picker.get()(nav, kind, title);
