// Lint for the whole tree, plus two rules for pure modules.
// - Every pure module (PURE) touches no clock, page or unseeded randomness, and never reaches
//   the platform's transcendental maths.
// - Modules whose results the hub and every device must agree on bit for bit (EXACT: the engine,
//   the lockstep core, game rules and simulations) may use only the Math members every engine
//   rounds the same way, and no route around that (globalThis, crypto, Intl, an alias of Math,
//   an inline eslint comment).
import tseslint from 'typescript-eslint';

// Paths by pattern, so a game's rules or simulation that lands later is held without an edit
// here: name it `<x>-rules.ts` (or `rules.ts`), `<x>-sim.ts` or `sim.ts` under
// public/screens/games/, or put it in the engine folder public/screens/games/physics/.
export const EXACT = [
  'public/screens/games/physics/**/*.ts',
  'public/screens/games/3d/v1/framework/public/lib/lockstep*.ts',
  'public/screens/games/**/*-rules.ts',
  'public/screens/games/**/rules.ts',
  'public/screens/games/**/*-sim.ts',
  'public/screens/games/**/sim.ts',
  // Viror Erov's match rules, which the hub and the phone's preview both run
  'public/screens/games/g/virorerov/game.ts',
  // the hoop flight, shared by the basketball games
  'public/screens/games/3d/v1/modules/horse/assets/hoop-physics.ts',
  // each sports game's own copy of the exact trigonometry
  'public/screens/games/3d/v1/modules/*/assets/xtrig.ts',
];

// Pure modules that only display (their bits need not match between devices), plus EXACT: the
// pure half of every pair (named *-rules, so a new one is held by its name alone), the
// wall-clock maths with its build-ahead planner, the markup escape and the games' shared lib.
export const PURE = [
  ...EXACT,
  'public/shell/clock.ts',
  'public/shell/preload.ts',
  'public/**/*-rules.ts',
  'public/shell/esc.ts',
  'public/screens/games/lib/**/*.ts',
  'public/screens/games/3d/v1/modules/_shared/controller/client/phone/values.ts',
  'public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-rules.ts',
  'public/screens/games/3d/v1/modules/_shared/controller/client/phone/game-groups.ts',
  'public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-types.ts',
  'public/screens/emergency/map-rules.ts',
];

const NOT_SOURCE = ['**/*.test.ts', '**/*.det.ts'];

// Pure simulations that keep the platform's cosine, sine, arctangent and hypotenuse on purpose: their result
// is the hub's own replay, and each device only shows the same run again. Still pure otherwise.
export const PLATFORM_MATH = [
  'public/screens/games/3d/v1/modules/rally/assets/sim.ts',
  'public/screens/games/3d/v1/modules/rally/assets/run.ts',
  'public/screens/games/3d/v1/modules/zev-orevi/assets/junk.ts',
  'public/screens/games/3d/v1/modules/zev-orevi/assets/sweep.ts',
];
const PLATFORM_OK = ['sin', 'cos', 'atan2', 'hypot', 'random'];

const banned = ['sin', 'cos', 'tan', 'atan', 'atan2', 'pow', 'hypot', 'exp', 'log', 'random'];

// Correctly rounded (or exact) in every engine, so their bits agree; the rest (asin, cbrt,
// tanh, ...) are left to each engine's library and differ between them.
export const EXACT_MATH = [
  'abs',
  'floor',
  'ceil',
  'round',
  'trunc',
  'sign',
  'sqrt',
  'fround',
  'min',
  'max',
  'imul',
  'clz32',
  'PI',
  'E',
  'LN2',
  'LN10',
  'LOG2E',
  'LOG10E',
  'SQRT2',
  'SQRT1_2',
];

const noPower = [
  { selector: "BinaryExpression[operator='**']", message: 'No ** in pure modules: multiply out.' },
  { selector: "AssignmentExpression[operator='**=']", message: 'No **= in pure modules.' },
];

const pureGlobals = [
  { name: 'Date', message: 'Pure modules take time as an argument.' },
  { name: 'performance', message: 'Pure modules take time as an argument.' },
  { name: 'window', message: 'Pure modules touch no page.' },
  { name: 'document', message: 'Pure modules touch no page.' },
];

// Inline eslint comments are switched off in EXACT modules (noInlineConfig); this turns the
// warning ESLint gives for one into an error, so none can sit there unnoticed.
const exactPlugin = {
  rules: {
    'no-inline-config': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Program() {
            for (const c of context.sourceCode.getAllComments()) {
              if (/^\s*(eslint\b|eslint-disable|eslint-enable|global\s)/.test(c.value))
                context.report({
                  loc: c.loc,
                  message: 'No inline eslint comments in modules that must agree bit for bit.',
                });
            }
          },
        };
      },
    },
  },
};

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
    files: PLATFORM_MATH,
    ignores: NOT_SOURCE,
    rules: {
      'no-restricted-properties': [
        'error',
        ...banned
          .filter((property) => !PLATFORM_OK.includes(property))
          .map((property) => ({
            object: 'Math',
            property,
            message: 'Not here either: Math.' + property + '.',
          })),
      ],
      'no-restricted-syntax': ['error', ...noPower],
      'no-restricted-globals': ['error', ...pureGlobals],
    },
  },
  {
    files: PURE,
    ignores: [...NOT_SOURCE, ...PLATFORM_MATH],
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
      'no-restricted-syntax': ['error', ...noPower],
      'no-restricted-globals': ['error', ...pureGlobals],
    },
  },
  {
    files: EXACT,
    ignores: [...NOT_SOURCE, ...PLATFORM_MATH],
    linterOptions: { noInlineConfig: true },
    plugins: { exact: exactPlugin },
    rules: {
      'exact/no-inline-config': 'error',
      'no-restricted-syntax': [
        'error',
        ...noPower,
        {
          selector: `MemberExpression[computed=false][object.name='Math'][property.name!=/^(${EXACT_MATH.join('|')})$/]`,
          message:
            'Only Math members every engine rounds alike (' +
            EXACT_MATH.join(', ') +
            '); use xtrig or dmath for the rest.',
        },
        {
          selector:
            "Identifier[name='Math']:not(MemberExpression[computed=false] > Identifier.object)",
          message: 'Math only as Math.<member>: no alias, no computed member.',
        },
      ],
      'no-restricted-globals': [
        'error',
        ...pureGlobals,
        ...['globalThis', 'self', 'global'].map((name) => ({
          name,
          message: 'Modules that must agree bit for bit reach no global object.',
        })),
        { name: 'crypto', message: 'Seeded randomness only (core.ts).' },
        { name: 'Intl', message: 'Formatting differs between engines.' },
      ],
    },
  },
);
