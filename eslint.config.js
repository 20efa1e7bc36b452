// Lint for the whole tree, plus the exact maths rule for pure modules: code that decides
// results on the hub, every phone and every screen must give the same bits everywhere, so it
// may not reach the platform's maths library, clocks, randomness or the page.
import tseslint from 'typescript-eslint';

// Folders and files whose modules are pure. Add a path here when a pure module lands.
export const PURE = [
  'public/screens/games/physics/**/*.ts',
  'public/screens/games/3d/v1/framework/public/lib/lockstep*.ts',
  'public/shell/clock.ts',
  'public/shell/preload.ts',
  'public/signup-rules.ts',
  'public/phone-rules.ts',
  'public/phone-field-rules.ts',
  'public/shell/get-app-rules.ts',
  'public/app-rules.ts',
  'public/tabs-rules.ts',
  'public/page-shell-rules.ts',
  'public/takeover-rules.ts',
  'public/screens/emergency/map-rules.ts',
];

const banned = ['sin', 'cos', 'tan', 'atan', 'atan2', 'pow', 'hypot', 'exp', 'log', 'random'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', '.tmp-*/**', 'public/vendor/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The web root is typed end to end; an `any` left there is a place still to be typed.
    files: ['public/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.det.ts', 'public/vendor/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    files: PURE,
    ignores: ['**/*.test.ts', '**/*.det.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...banned.map((property) => ({
          object: 'Math',
          property,
          message:
            'Pure modules use the exact series (xtrig) or seeded helpers, never Math.' +
            property +
            '.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator='**']",
          message: 'No ** in pure modules: multiply out.',
        },
        { selector: "AssignmentExpression[operator='**=']", message: 'No **= in pure modules.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Date', message: 'Pure modules take time as an argument.' },
        { name: 'performance', message: 'Pure modules take time as an argument.' },
        { name: 'window', message: 'Pure modules touch no page.' },
        { name: 'document', message: 'Pure modules touch no page.' },
      ],
    },
  },
);
