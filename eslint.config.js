// Lint: type-checked rules everywhere, plus the one-way layering of the application's folders.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const REACT = ['react', 'react-dom', 'react-dom/*', 'react/*', '@mui/*', '@emotion/*', 'mobx-react-lite'];

/** A folder may import nothing from the folders listed after it. */
function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }],
    },
  };
}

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
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'standin/**', 'scripts/**'],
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
  // Layering: modules -> widgets -> data/network -> core -> framework.
  layer(
    ['src/app/core/framework/**/!(*.test).ts'],
    [
      '**/app/core/!(framework)/**',
      '**/app/data/**',
      '**/app/network/**',
      '**/app/modules/**',
      '**/app/widgets/**',
      '**/app/routes/**',
      ...REACT,
    ],
    'The framework core stands alone: it imports nothing of the application and no React.',
  ),
  layer(
    [
      'src/app/core/**/!(*.test).ts',
      'src/app/data/**/!(*.test).ts',
      'src/app/network/**/!(*.test).ts',
      'src/app/config/**/!(*.test).ts',
    ],
    ['**/app/modules/**', '**/app/widgets/**', '**/app/routes/**', ...REACT],
    'core, data, network and config never import screens, widgets or React.',
  ),
  layer(
    ['src/app/data/**', 'src/app/network/**'],
    ['**/app/modules/**', '**/app/widgets/**'],
    'data and network never import screens or widgets.',
  ),
  layer(['src/app/widgets/**'], ['**/app/modules/**'], 'widgets never import screen modules.'),
  layer(
    ['src/app/modules/*/controllers/**'],
    ['**/views/**', '**/dialogs/**', '**/sheets/**', ...REACT],
    'a controller never imports its views or React.',
  ),
  layer(
    ['standin/**'],
    ['**/src/app/!(network)/**', '**/src/app/network/!(grpc)/**', '**/src/app/network/grpc/!(generated)/**'],
    'the stand-in back end imports only the generated contract, never the app.',
  ),
);
