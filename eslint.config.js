// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
  {
    // Ionic's Angular pieces that the shell shares with the pages, as one class each: the router
    // outlet, the tabs and the back button find one another by class, and the tests' fakes
    // stand in for these controllers.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              importNames: [
                'ActionSheetController',
                'AlertController',
                'LoadingController',
                'MenuController',
                'ToastController',
                'IonRouterOutlet',
                'IonTabs',
                'IonTabBar',
                'IonBackButton',
              ],
              message: 'Use the one in src/app/core/ionic-propio.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the shell loads at start-up never reaches @ionic/angular/standalone: that one module
    // would bring into the start-up bundle every Ionic element any page uses.
    files: [
      'src/main.ts',
      'src/app/app.*.ts',
      'src/app/api/**/*.ts',
      'src/app/core/*.ts',
      'src/app/core/ionic-propio/**/*.ts',
      'src/app/core/platform/**/*.ts',
      'src/app/core/shell/**/*.ts',
      'src/app/deliveries/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message: 'Start-up code uses @ionic/angular/common and src/app/core/ionic-propio.',
            },
          ],
        },
      ],
    },
  },
  {
    // Ionic's own element names.
    files: ['src/app/core/ionic-propio/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
);
