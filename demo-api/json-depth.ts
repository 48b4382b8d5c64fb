// JSON read with a bound on its nesting: every walk over a parsed body (redaction, copies, answers) recurses.
import { MAX_JSON_DEPTH } from './limits';

export class TooDeepError extends Error {}

/**
 * True when the text opens more than `max` arrays or objects inside each other. One pass over the characters,
 * strings skipped; exact for valid JSON, and whatever it says of invalid JSON, the parser refuses that anyway.
 */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** `JSON.parse` that refuses too deep a text with `TooDeepError` before parsing it. */
export function parseJson(text: string): unknown {
  if (nestsDeeperThan(text)) throw new TooDeepError(`JSON nests deeper than ${MAX_JSON_DEPTH}`);
  return JSON.parse(text);
}
