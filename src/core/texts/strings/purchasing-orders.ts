// Interface texts of purchase orders: their store, confirm, detail and list screens, print and share.
import { type EntryTexts } from './entry';

export const PURCHASING_ORDERS_STRINGS = {
} satisfies Record<string, EntryTexts>;
