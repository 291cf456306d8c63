export declare const AREA_ORDER: readonly string[];
export declare const UPWARD_IMPORTS_LEFT: Readonly<Record<string, readonly string[]>>;
