/**
 * Types the check that rebuilds www/ only when it is stale.
 */
export const root: string;
export function isStale(): boolean;
export function buildIfStale(options?: { log?: (message: string) => void }): void;
