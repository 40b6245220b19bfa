import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// A feature's insides are its own. Another feature opens its pages through its
// launchers (screens/open-*.tsx) only; what several features need lives in
// shared (the syllabus records and repository in shared/syllabus). Each folder
// split out of the syllabus tracking is a zone that no other feature reaches
// into, and that reaches into no other feature.
const capabilities = ['syllabus', 'study_sessions', 'agenda', 'analytics', 'search'];
const otherFeatures = readdirSync(new URL('./src/features/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && !capabilities.includes(entry.name))
  .map((entry) => entry.name);
const launchers = path.join(import.meta.dirname, 'src/features/*/screens/open-*.tsx');
const featureZones = [
  ...capabilities.map((name) => ({
    target: `./src/features/${name}`,
    from: [`./src/features/!(${name})/**`],
    except: [launchers],
    message: `${name} may import another feature's launchers (screens/open-*.tsx) only.`,
  })),
  ...otherFeatures.map((name) => ({
    target: `./src/features/${name}`,
    from: [`./src/features/@(${capabilities.join('|')})/**`],
    except: [launchers],
    message: `${name} may import another feature's launchers (screens/open-*.tsx) only.`,
  })),
];

// Layers run one way, core <- shared <- features <- app: a layer never imports
// one above it. Tests may compose any layers, so they are exempt.
const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
  },
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './src/core',
            from: [
              './src/shared',
              './src/features',
              './src/app',
              './src/main.tsx',
              './src/entry.tsx',
            ],
            message: 'core must not import shared, features or the app.',
          },
          {
            target: './src/shared',
            from: ['./src/features', './src/app', './src/main.tsx', './src/entry.tsx'],
            message: 'shared must not import features or the app.',
          },
          {
            target: './src/features',
            from: ['./src/app', './src/main.tsx', './src/entry.tsx'],
            message: 'features must not import the app.',
          },
          ...featureZones,
        ],
      },
    ],
    'import-x/no-cycle': 'error',
  },
};

const testsComposeLayers = {
  files: ['src/**/*.test.{ts,tsx}'],
  rules: { 'import-x/no-restricted-paths': 'off' },
};

// Test runners, and the doubles and probes in testing/ folders, are for tests:
// the app never imports them.
const testOnlyImports = {
  paths: ['vitest', 'vitest-browser-react', '@playwright/test'].map((name) => ({
    name,
    message: 'only tests and testing/ folders may use the test runners.',
  })),
  patterns: [
    {
      group: ['vitest/*', '@vitest/*', '@playwright/test/*'],
      message: 'only tests and testing/ folders may use the test runners.',
    },
    {
      regex: '(^|/)testing/',
      message: 'test doubles and probes are for tests and testing/ folders only.',
    },
  ],
};

// A package's index re-exports every module of it: the bundler then cannot
// tell which ones a screen uses, and groups the first path's code wrongly.
const wholePackageImports = {
  paths: [
    {
      name: 'lucide-react',
      allowImportNames: ['LucideIcon', 'LucideProps'],
      message: "import each icon from 'lucide-react/icons/<name>'.",
    },
    { name: 'radix-ui', message: "import each primitive from 'radix-ui/<name>'." },
    { name: 'date-fns', message: "import each function from 'date-fns/<name>'." },
  ],
  patterns: [
    {
      // The same indexes under other names.
      regex: '^(lucide-react/(icons|dynamic)|date-fns/(fp|locale))$',
      message: 'import each icon, function or locale from its own module.',
    },
  ],
};

const reactFreeImports = {
  paths: [{ name: 'react', message: 'data code must not depend on React.' }],
  patterns: [
    {
      group: ['@/features/*/screens/*', '@/features/*/widgets/*', '@/features/*/blocs/*'],
      message: 'data code must not import screens, widgets or state holders.',
    },
    {
      // Of the shared layer, data code may use the records and the syllabus data only.
      regex: '^@/shared/(?!models/|syllabus/data/)',
      message: 'data code must not import screens, widgets or state holders.',
    },
  ],
};

/** One `no-restricted-imports` setting out of several sets of restrictions. */
const restrictImports = (...sets) => [
  'error',
  {
    paths: sets.flatMap((set) => set.paths),
    patterns: sets.flatMap((set) => set.patterns),
  },
];

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];
// The lint fixtures stand for app code, so that their test sees the rules bite.
const fixtures = ['src/shared/testing/lint-fixtures/*.ts', '!src/**/*.test.ts'];

const dataFiles = [
  'src/**/data/**/*.ts',
  'src/core/database/**/*.ts',
  'src/core/network/**/*.ts',
  'src/core/errors/**/*.ts',
  'src/shared/models/**/*.ts',
];

const importRestrictions = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(testOnlyImports, wholePackageImports) },
  },
  {
    files: testFiles,
    ignores: fixtures,
    rules: { 'no-restricted-imports': restrictImports(wholePackageImports) },
  },
  {
    files: dataFiles,
    rules: {
      'no-restricted-imports': restrictImports(
        testOnlyImports,
        reactFreeImports,
        wholePackageImports,
      ),
    },
  },
  {
    files: dataFiles.flatMap((glob) => testFiles.map((test) => [glob, test])),
    rules: { 'no-restricted-imports': restrictImports(reactFreeImports, wholePackageImports) },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      // Each breaks one rule on purpose; their own test lints them.
      'src/shared/testing/lint-fixtures/*.ts',
      '!src/shared/testing/lint-fixtures/*.test.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A state holder's add settles when its handler ends, and a route's
          // result when it closes; neither ever rejects.
          allowForKnownSafeCalls: [
            { from: 'file', name: 'add', path: 'src/core/bloc/bloc.ts' },
            {
              from: 'file',
              name: ['push', 'replace', 'pushAndRemoveUntil'],
              path: 'src/core/navigation/navigator-controller.ts',
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // Fakes and small adapters implement async contracts without awaiting.
      '@typescript-eslint/require-await': 'off',
      // A pass-through may hand on whatever it was given.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      'no-console': 'off',
    },
  },
  // Type-checked rules need the program: only what tsconfig.json takes in.
  {
    files: ['**/*.{js,mjs,cjs,mts,cts}', 'scripts/**', 'dev/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{js,mjs}', 'scripts/**', 'dev/**', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Tests reach into mocks and matchers that are typed loosely on purpose.
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Spies and patched prototypes are handed around as bare methods.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  layerRules,
  testsComposeLayers,
  ...importRestrictions,
);
