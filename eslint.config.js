// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const IONIC = [
  { name: '@ionic/angular', message: 'Import from @ionic/angular/<element>.', allowTypeImports: true },
  { name: '@ionic/angular/standalone', message: 'Import from @ionic/angular/<element>.' },
  { name: '@ionic/angular/common', message: 'Internal to Ionic; use its public entry points.' },
  { name: '@ionic/angular/lazy', message: 'NgModule-style Ionic; this app is standalone.' },
];

/** A relative import of one of these folders of src/app, from anywhere below it. */
const arriba = (...carpetas) => ({
  regex: `^(\\.\\./)+(${carpetas.join('|')})(/|$)`,
  message: `Floors point one way: ${carpetas.join(', ')} stand above this file.`,
});

// One owner per concern: overlays through Superposiciones, notices through AlertService.
const CONTROLADORES = ['action-sheet', 'alert', 'loading', 'toast'].map((c) => ({
  name: `@ionic/angular/${c}-controller`,
  message: 'Overlays go through Superposiciones (core/avisos).',
}));
const PILA = { regex: '/pila-avisos$', message: 'Notices go through AlertService.' };

/**
 * The import rule for a set of files: Ionic's entry points, the patterns of their floor, and,
 * but for the owners themselves and the tests, the owners of overlays and notices.
 */
const restringir = (patterns, { duenos = true } = {}) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: duenos ? [...IONIC, ...CONTROLADORES] : IONIC,
      patterns: duenos ? [...patterns, PILA] : patterns,
    },
  ],
});
const ARRIBA_DE_CORE = arriba('shell', 'deliveries', 'pickups', 'account');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Ionic from each element's and service's own entry point: the barrel and the standalone
  // module tie every element into whatever chunk imports them, and `common` is Ionic's own
  // internal layer. The barrel's types (the view hooks' interfaces) cost nothing.
  // Floors point one way: shell above the features, the features above core, core above api.
  { files: ['src/**/*.ts', 'bench/**/*.ts'], rules: restringir([], { duenos: false }) },
  { files: ['src/app/**/*.ts'], ignores: ['**/*.test.ts'], rules: restringir([]) },
  // Tests stand outside the floors (the history's test, at the top, drives it through its two pages).
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restringir([ARRIBA_DE_CORE]),
  },
  {
    // A platform adapter stands on the lowest floor, beside api/: nothing else of core/ is below it.
    files: ['src/app/core/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restringir([
      ARRIBA_DE_CORE,
      { regex: '^\\.\\./[^.]', message: 'A platform adapter imports nothing else of core/.' },
    ]),
  },
  {
    files: ['src/app/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restringir([arriba('core', 'shell', 'deliveries', 'pickups', 'account')]),
  },
  ...['pickups', 'deliveries', 'account'].map((feature) => ({
    // Pages meet through core/, never through another feature; a routes file may be reused (the tab bar's).
    files: [`src/app/${feature}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: restringir([
      arriba('shell'),
      {
        regex: `^(\\.\\./)+(${['pickups', 'deliveries', 'account'].filter((f) => f !== feature).join('|')})/(?!.*\\.routes$)`,
        message: 'A feature imports another feature only for its routes.',
      },
    ]),
  })),
  {
    files: [
      'src/app/core/avisos/superposiciones.ts',
      'src/app/core/avisos/alert.service.ts',
      'src/app/core/avisos/aviso-plano.ts',
    ],
    rules: restringir([ARRIBA_DE_CORE], { duenos: false }),
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
);
