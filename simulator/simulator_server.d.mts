/**
 * Gives TypeScript importers the plugin's type; the code is plain JavaScript.
 */
export declare function hostSimulator(): import("vite").Plugin;
