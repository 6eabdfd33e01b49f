import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const sqliteFence = {
  group: ['**/platform/sqlite', '**/platform/sqlite/**'],
  message:
    'Screens and widgets reach the database through the store (src/helpers/database/) and the services.',
};
const testFiles = ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Generated-style names of the store ($TGroupsTable, _$Database) are part of the design.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // An unawaited write is how work gets lost: every promise is awaited, returned, caught or marked void.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The map library stays behind the map view and the platform layers; only its types travel.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/map/**', 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'leaflet',
              allowTypeImports: true,
              message:
                'Leaflet is used under src/widgets/map/ and src/platform/ only; import its types with "import type".',
            },
          ],
          patterns: [
            {
              group: ['leaflet/*'],
              message: 'Leaflet is used under src/widgets/map/ and src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The SQLite layer lies behind the store; tests open databases of their own with it.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [sqliteFence] }] },
  },
  {
    // Widgets are shared by screens and never reach into one; tests may borrow a screen's test frame.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/screens', '**/screens/**'], message: 'Widgets do not import screens.' },
            sqliteFence,
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'dev/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
