import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Lower layers never reach up: core knows nothing of features or the app shell,
// and data code (repositories, records) never touches React.
const noUpwardImports = {
  files: ['src/core/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/features/*', '@/shared/*', '@/main'],
            message: 'core must not import from features, shared or main.',
          },
        ],
      },
    ],
  },
};

const dataWithoutReact = {
  files: [
    'src/**/data/**/*.ts',
    'src/core/database/**/*.ts',
    'src/core/network/**/*.ts',
    'src/core/errors/**/*.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [{ name: 'react', message: 'data code must not depend on React.' }],
        patterns: [
          {
            group: [
              '@/features/*/screens/*',
              '@/features/*/widgets/*',
              '@/features/*/blocs/*',
              '@/shared/*',
            ],
            message: 'data code must not import screens, widgets or state holders.',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}', 'scripts/**', 'dev/**', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  noUpwardImports,
  dataWithoutReact,
);
