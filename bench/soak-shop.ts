// The soak bench's shop: what each device and the cloud start with.
export const SOAK_PRODUCTS = Array.from({ length: 10 }, (_, i) => `p${i}`);
/** Enough that no sale of the run sells out. */
export const SOAK_STOCK = 10_000_000;
