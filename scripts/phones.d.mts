/**
 * Types the phone build helpers for TypeScript callers; they run synchronously.
 */
export const NODE_22: string;
export function appVersion(): string;
export function cap(args: string[]): void;
export function syncPhones(): void;
export function drawPhoneAssets(): void;
