const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TEXT_INPUT = [
  { name: 'react-native', importNames: ['TextInput'], message: 'Use TextField (components).' },
  {
    name: 'react-native-paper',
    importNames: ['TextInput'],
    message: 'Use TextField (components).',
  },
];
// The bundler hands Paper's index only the MD2 colours Paper draws with, and no Avatar, Drawer or
// List (metro.config.js).
const KIT_LEFT_OUT = {
  name: 'react-native-paper',
  importNames: ['MD2Colors', 'Avatar', 'Drawer', 'List'],
  message: 'Not in the bundle (metro.config.js); colours come from AppColor.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'web-build/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.data/*',
      'e2e/screenshots/*',
      'coverage/*',
      'bench/out/*',
      'design/*',
    ],
  },
  {
    rules: {
      // A record is declared as a value and a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The app's import graph stays free of circles: the route table imports no
    // screen, and the navigation layer binds the screens to it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Every text field of the app is components/text_field.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/components/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...TEXT_INPUT, KIT_LEFT_OUT] }],
    },
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [KIT_LEFT_OUT] }],
    },
  },
  {
    // Screens are layout plus wiring: backend calls take the road, colours and type come from
    // the theme (bold by family: see theme.ts).
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...TEXT_INPUT, KIT_LEFT_OUT],
          patterns: [
            {
              group: ['**/services/api_helper'],
              message: 'Screens call the backend through services/backend and the screen hooks.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|white|black)$/i]',
          message: 'Colours come from AppColor, not literals.',
        },
        {
          selector: 'Property[key.name="fontWeight"]',
          message: 'Name the face by family (FONT_FAMILY_BOLD, ...): see theme.ts.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);
