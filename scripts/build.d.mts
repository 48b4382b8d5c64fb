/**
 * Types the production build and the settings and folders it works with.
 */
export const root: string;
export function buildSettings(env?: Record<string, string | undefined>): Record<string, string | boolean>;
/**
 * Null when the stamp file cannot be read or parsed.
 */
export function lastBuildSettings(): Record<string, string | boolean> | null;
export function outputFolder(extraArgs?: string[]): string;
export function sourceMapFolder(output: string): string;
export function build(
  extraArgs?: string[],
  options?: { env?: Record<string, string | undefined> },
): Record<string, string | boolean>;
