import { ESLint } from 'eslint';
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
});
