import { readFile } from 'node:fs/promises';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The fixtures beside this file break one rule each; the project's lint
// ignores them, so here they are linted on purpose.
const here = 'src/shared/testing/lint-fixtures';

describe('the lint rules', () => {
  it('fail a floating promise, shared importing a feature, an import cycle, app code importing the test runner or a double, and a whole package imported at once', async () => {
    const eslint = new ESLint({ ignorePatterns: ['!**/lint-fixtures/**'] });
    const results = await eslint.lintFiles([
      `${here}/floating-promise.ts`,
      `${here}/imports-a-feature.ts`,
      `${here}/cycle-a.ts`,
      `${here}/imports-the-runner.ts`,
      `${here}/imports-a-whole-package.ts`,
    ]);
    const rules = Object.fromEntries(
      results.map((r) => [r.filePath.split('/').pop(), r.messages.map((m) => m.ruleId)]),
    );
    expect(rules).toEqual({
      'floating-promise.ts': ['@typescript-eslint/no-floating-promises'],
      'imports-a-feature.ts': ['import-x/no-restricted-paths'],
      'cycle-a.ts': ['import-x/no-cycle'],
      'imports-the-runner.ts': ['no-restricted-imports', 'no-restricted-imports'],
      // Its type import is allowed.
      'imports-a-whole-package.ts': [
        'no-restricted-imports',
        'no-restricted-imports',
        'no-restricted-imports',
      ],
    });
  }, 120_000);

  // Each stands for a file of one feature; linted as text at that path, where
  // the program that type-aware rules need does not know it.
  it.each([
    ['reaches-into-syllabus.ts', 'src/features/search/screens', 1],
    ['reaches-into-study-sessions.ts', 'src/features/agenda/screens', 1],
    ['reaches-into-agenda.ts', 'src/features/syllabus/screens', 1],
    ['reaches-into-analytics.ts', 'src/features/history/screens', 1],
    ['reaches-into-search.ts', 'src/features/syllabus/screens', 1],
    ['reaches-out-of-a-capability.ts', 'src/features/agenda/screens', 1],
    ['opens-through-a-launcher.ts', 'src/features/search/screens', 0],
  ])(
    "a feature stays out of another feature's insides: %s as if in %s",
    async (fixture, folder, errors) => {
      const eslint = new ESLint({
        overrideConfig: [{ files: ['src/**/*.ts'], ...tseslint.configs.disableTypeChecked }],
      });
      const text = await readFile(`${here}/${fixture}`, 'utf8');
      const [result] = await eslint.lintText(text, { filePath: `${folder}/${fixture}` });
      expect(result.messages.map((m) => m.ruleId)).toEqual(
        Array<string>(errors).fill('import-x/no-restricted-paths'),
      );
    },
    120_000,
  );
});
