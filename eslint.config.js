const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'web-build/*', '.expo/*', 'android/*', 'ios/*', '.data/*', 'e2e/screenshots/*', 'coverage/*', 'bench/out/*'],
  },
]);
