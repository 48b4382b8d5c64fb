/**
 * Types the port helpers for TypeScript callers: `problem` and `port` exclude each other, so
 * testing one narrows both.
 */
export const HOST: string;
export const DEFAULT_PORT: number;
export function portSetting(
  env?: Record<string, string | undefined>,
): { port: number; problem?: undefined } | { port?: undefined; problem: string };
export function portProblem(port: number, error: unknown): string | null;
export function checkPort(port: number): Promise<string | null>;
