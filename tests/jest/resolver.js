/* Reanimated and Worklets load their web variants of a few native-only
   files under Jest; everything else resolves as the React Native preset does. */
const reanimatedResolver = require('react-native-reanimated/jest/resolver');
const reactNativeResolver = require(require('jest-expo/jest-preset').resolver);

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (inner, innerOptions) =>
      reactNativeResolver(inner, { ...innerOptions, defaultResolver: options.defaultResolver }),
  });
