// Lint: type-checked rules everywhere, plus the one-way layering of the application's folders.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layeringRule } from './eslint/layering_rule.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'src/app/network/grpc/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
  // The gateway and hub client code loads at first use: the app imports it as types only (and fetches the
  // code by dynamic import), so none of it lands in the start-up code. The gateway stack's runtime parts
  // (grpc/runtime/) name what the calls use and are themselves loaded only by import().
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/app/network/grpc/generated/**', 'src/app/network/grpc/runtime/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@microsoft/signalr', '@bufbuild/protobuf', '@connectrpc/connect', '@connectrpc/connect-web'].map(
            (name) => ({ name, allowTypeImports: true, message: 'Import it as a type; load its code with import().' }),
          ),
          patterns: [
            {
              group: ['**/generated/*_pb'],
              allowTypeImports: true,
              message: 'Import generated code as types; load it with import().',
            },
            {
              group: ['**/grpc/runtime/*'],
              allowTypeImports: true,
              message: "Import the gateway stack's runtime as types; load it with import().",
            },
          ],
        },
      ],
    },
  },
  // Layering: four tiers, framework -> foundation -> service tier -> UI, and the composition root (see eslint/layering_rule.js).
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { kalvo: { rules: { layering: layeringRule } } },
    rules: { 'kalvo/layering': 'error' },
  },
);
