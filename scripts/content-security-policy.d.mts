/**
 * Types the helpers that build the content policy from the build settings, write it into
 * index.html and read it back for the headers.
 */
export interface PolicySettings {
  apiDomain?: string;
  crashReportDsn?: string;
}
export const VIDEO_FRAME_ORIGIN: string;
export function policyDirectives(settings?: PolicySettings): string[][];
export function metaPolicy(settings?: PolicySettings): string;
export function headerPolicy(meta: string, options?: { reportUri?: string }): string;
export function securityHeaders(meta: string, options?: { reportUri?: string }): Record<string, string>;
/**
 * Null when the page has no policy meta element.
 */
export function policyOfIndex(html: string): string | null;
export function secureIndex(html: string, settings?: PolicySettings): string;
