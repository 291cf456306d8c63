/**
 * Types the plain JavaScript area list as read-only for its TypeScript importers.
 */
export declare const AREA_ORDER: readonly string[];
