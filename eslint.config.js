import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layer order (docs/CONVENTIONS.md, "Layers"): each folder lists what it must not import.
const upper = (message, ...groups) => ({ group: groups, message });
const shell = upper('The shell (kernel, routing, app root) sits on top: lower layers never import it.', '**/application/kernel/**', '**/application/app_root*', '**/application/app_states*');
const views = upper('Views sit above this layer.', '**/presentation/**');
const outside = upper('Tests, benchmarks and the stand-in shop are not part of the app.', '**/e2e/**', '**/bench/**', '**/sandbox/**', '**/src/test/**', '**/test/**');
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', '**/testing/**', ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  layer(['src/infrastructure/**'], [shell, views, outside, upper('Platform layers are reached through the container.', '**/platform/**'), upper('Routing sits above this layer.', '**/application/routing/**')], [
    // Known exception: the redirection mixin drives the router for view models.
    'src/infrastructure/mixins/redirection.mixin.ts',
  ]),
  layer(['src/data/**'], [shell, views, outside, upper('Routing sits above this layer.', '**/application/routing/**')]),
  layer(['src/platform/**'], [shell, views, outside, upper('Device layers know nothing of records or services.', '**/data/**', '**/domain/services/**'), upper('Routing sits above this layer.', '**/application/routing/**')]),
  layer(['src/domain/**'], [shell, views, outside]),
  // The dialog and sheet services build the shared widgets; known exception: the theme service
  // hands out the style bundles. Later entries replace the rule for these files.
  layer(['src/domain/services/ui/**', 'src/domain/services/injected/theme.service.ts'], [shell, outside, upper('Screens sit above this layer.', '**/presentation/views/screens/**')]),
  layer(['src/presentation/**'], [shell, outside]),
  {
    // Each glyph is a module of its own: a lookup by key or a use of the whole namespace would
    // bring every glyph into the file that does it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Identifier[name='KorvanelloIcons']:not(MemberExpression[computed=false] > Identifier.object, ImportSpecifier > Identifier, ExportAllDeclaration > Identifier)",
          message: 'Name the glyph: KorvanelloIcons.<name>.',
        },
      ],
    },
  },
);
