/**
 * Maps import prefixes to absolute folder paths, both ending in a slash.
 */
export declare const layerAliases: Record<string, string>;
