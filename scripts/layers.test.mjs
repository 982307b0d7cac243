/*
 * Runs both layer rules through a real ESLint instance over small fixture modules and compares the
 * reported messages. The fixture folder is passed as the rules' root, so `utils/stamp.ts` there
 * ranks as `kit` just as it would in the app. Imports are resolved on disk, so the fixtures must
 * exist as files.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from './eslint/layers.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = 'scripts/lint_fixtures';

/**
 * `overrideConfigFile: true` keeps ESLint from looking up a config file, so the rules reporting
 * here are the two set below.
 */
const eslint = new ESLint({
  cwd: repo,
  overrideConfigFile: true,
  ignore: false,
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: {
        'layers/order': ['error', { root: fixtures }],
        'layers/no-cycle': ['error', { root: fixtures }],
      },
    },
  ],
});

/** Each problem of the fixture as `rule: message`. */
async function problems(file) {
  const [result] = await eslint.lintFiles([path.join(fixtures, file)]);
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rules', () => {
  it.each(['core/clock.ts', 'utils/stamp.ts', 'ui/shell/host.ts', 'ui/screens.ts'])(
    'pass %s, which imports down or lazily from the screen table',
    async (file) => {
      expect(await problems(file)).toEqual([]);
    },
  );

  // Features rank 8 and the screen table 7, so this import points down; the cycle search skips the
  // lazy edge back.
  it('pass a feature that imports the screen table, which loads it lazily', async () => {
    expect(await problems('ui/features/page/page.ts')).toEqual([]);
  });

  it.each([
    ['utils/uses_shell.ts', 'utils/uses_shell.ts (kit) may not import ui/shell/host.ts (shell)'],
    ['utils/lazy_upward.ts', 'utils/lazy_upward.ts (kit) may not import ui/features/page/page.ts'],
  ])(
    'refuse %s, which imports upward (lazily only the screen table may)',
    async (file, message) => {
      // Exactly one problem: an upward import must not also count as a cycle.
      const found = await problems(file);
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(`layers/order: ${message}`);
    },
  );

  it('refuse a file in no layer', async () => {
    expect(await problems('stray/loose.ts')).toEqual([
      'layers/order: stray/loose.ts is in no layer: place its folder in the layer order.',
    ]);
  });

  it('refuse two modules that import each other, also when only by type', async () => {
    expect(await problems('data/order.ts')).toEqual([
      'layers/no-cycle: Import cycle: data/order.ts → data/wallet.ts → data/order.ts.',
    ]);
    // Each file reports the cycle at its own import, so linting either end finds it.
    expect(await problems('data/wallet.ts')).toHaveLength(1);
  });
});
