// Interface texts of marketplace order confirmation, the commission gate and the actions on confirmed orders.
import type { EntryTexts } from './entry';

export const MKT_ORDERS_STRINGS = {
} satisfies Record<string, EntryTexts>;
