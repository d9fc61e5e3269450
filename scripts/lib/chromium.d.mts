/**
 * Types the Chromium lookup for TypeScript callers; null means no problem from chromiumPathProblem
 * but no browser from findChromium.
 */
export declare const INSTALL_COMMAND: string;
export declare function chromiumPathProblem(env?: Readonly<Record<string, string | undefined>>): string | null;
export declare function findChromium(env?: Readonly<Record<string, string | undefined>>): string | null;
export declare function ensureChromium(env?: Readonly<Record<string, string | undefined>>): boolean;
