/*
 * Feeds JSON texts to the depth scan and to `parseJson`, on both sides of the bound, to show that
 * only real nesting counts and that the bound itself is still allowed.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan, parseJson, TooDeepError } from './json-depth';
import { MAX_JSON_DEPTH } from './limits';

/**
 * For example, `nested(3)` is `[[[]]]`, three levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('JSON nesting depth', () => {
  it.each<[string, string, number, boolean]>([
    ['a flat value', '"texto"', 0, false],
    ['an object at the bound', '{"a":{"b":1}}', 2, false],
    ['an object past the bound', '{"a":{"b":{}}}', 2, true],
    ['siblings, which do not add up', '[[],[],[],{}]', 2, false],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash that does', '["\\\\",[[1]]]', 2, true],
  ])('%s', (_, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  it('parses up to the bound and refuses past it before parsing', () => {
    expect(parseJson(nested(MAX_JSON_DEPTH))).toBeInstanceOf(Array);
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(TooDeepError);
    expect(() => parseJson(nested(50_000))).toThrow(TooDeepError);
    // Only one level opens here, so the scan lets it through and the parser's own error comes out.
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});
