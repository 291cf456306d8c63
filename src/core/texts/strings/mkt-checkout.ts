// Interface texts of the buyer's cart, delivery addresses, online payment and checkout.
import type { EntryTexts } from './entry';

export const MKT_CHECKOUT_STRINGS = {
} satisfies Record<string, EntryTexts>;
