// The production build of scripts/build.mjs: the build target's own options and builder, with one esbuild plugin
// more (../narrow-barrel-imports.mjs). `ng build` alone builds the same app without it.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { narrowBarrelImports } from '../narrow-barrel-imports.mjs';

export default createBuilder(
  /**
   * @param {{ buildTarget: string, outputPath?: string, statsJson?: boolean, define?: Record<string, string> }} options
   * @param {import('@angular-devkit/architect').BuilderContext} context
   */
  async function* (options, context) {
    const { buildTarget, define, ...overrides } = options;
    const target = { ...targetFromTargetString(buildTarget), configuration: context.target?.configuration };
    const base = await context.getTargetOptions(target);
    const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
    const merged = { ...base, ...given, define: { .../** @type {object} */ (base['define'] ?? {}), ...define } };
    const validated = await context.validateOptions(merged, '@angular/build:application');
    // The check drops an output path given as an object (the build target's { base, browser }).
    validated['outputPath'] = merged['outputPath'];
    yield* buildApplication(/** @type {any} */ (validated), context, {
      codePlugins: [narrowBarrelImports(context.workspaceRoot)],
    });
  },
);
