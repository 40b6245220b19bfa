import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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
            from: ['./src/shared', './src/features', './src/app', './src/main.tsx'],
            message: 'core must not import shared, features or the app.',
          },
          {
            target: './src/shared',
            from: ['./src/features', './src/app', './src/main.tsx'],
            message: 'shared must not import features or the app.',
          },
          {
            target: './src/features',
            from: ['./src/app', './src/main.tsx'],
            message: 'features must not import the app.',
          },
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

const dataWithoutReact = {
  files: [
    'src/**/data/**/*.ts',
    'src/core/database/**/*.ts',
    'src/core/network/**/*.ts',
    'src/core/errors/**/*.ts',
    'src/shared/models/**/*.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [{ name: 'react', message: 'data code must not depend on React.' }],
        patterns: [
          {
            group: ['@/features/*/screens/*', '@/features/*/widgets/*', '@/features/*/blocs/*'],
            message: 'data code must not import screens, widgets or state holders.',
          },
          {
            // Of the shared layer, data code may use the records only.
            regex: '^@/shared/(?!models/)',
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
  layerRules,
  testsComposeLayers,
  dataWithoutReact,
);
