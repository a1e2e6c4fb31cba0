import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Where the app runs is asked of src/platform/native.ts alone.
const nativeCheckOutsidePlatform = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: "MemberExpression[object.name='Capacitor'][property.name='isNativePlatform']", message: 'Ask platform/native (isNativePlatform) instead.' },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'server/data', 'public', 'bench/out', 'e2e/artifacts', 'test-results', 'android', 'ios', 'tools'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Folder floors: what each folder of the app may import. Pages are opened
  // through the page table (page/pages), which loads them by dynamic import.
  ...floors([
    {
      folders: ['config', 'platform', 'util', 'model'],
      deny: [{ regex: '(^|/)(widget|page|provider|main)(/|$)', message: 'config, platform, util and model import no widget, page, provider or main.' }],
    },
    {
      folders: ['widget', 'provider'],
      deny: [
        { regex: '(^|/)main(/|$)', message: 'widget and provider import no main.' },
        { regex: '(^|/)page(/(?!pages$)|$)', message: 'widget and provider open pages through page/pages (openPage) only.' },
      ],
    },
    {
      folders: ['page'],
      deny: [{ regex: '(^|/)main(/|$)', message: 'page imports no main: the page table loads the shell.' }],
    },
  ]),
  nativeCheckOutsidePlatform,
);

function floors(list) {
  return list.map(({ folders, deny }) => ({
    files: folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns: deny }] },
  }));
}
