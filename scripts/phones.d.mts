export const NODE_22: string;
export function appVersion(): string;
export function syncPhones(): void;
export function drawPhoneAssets(): void;
