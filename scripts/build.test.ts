/*
 * Checks that takeConfiguration pulls out the configuration in each accepted spelling and keeps
 * the other arguments in order.
 */
import { describe, expect, it } from 'vitest';
import { takeConfiguration } from './build.mjs';

describe('takeConfiguration', () => {
  // Label, arguments, expected configuration, expected rest; a value given as its own argument
  // must leave the rest too.
  it.each<[string, string[], string | undefined, string[]]>([
    ['none named', ['--output-path', 'out', '--stats-json'], undefined, ['--output-path', 'out', '--stats-json']],
    ['the long option', ['--configuration', 'development', '--stats-json'], 'development', ['--stats-json']],
    ['the short one', ['-c', 'production,release'], 'production,release', []],
    ['written with =', ['--output-path=out', '--configuration=development'], 'development', ['--output-path=out']],
  ])('%s', (_, args, configuration, rest) => {
    expect(takeConfiguration(args)).toEqual({ configuration, rest });
  });
});
