/**
 * Types the Chromium lookup, which throws when it finds none.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export function findChromium(): string;
