// The native preset swaps fetch for React Native's polyfill over a mocked
// XMLHttpRequest; tests that talk to a real loopback server need Node's own.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class NativeWithNodeFetch extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeResponse = globalThis.Response;
    this.global.__NodeAbortController = globalThis.AbortController;
  }
}

module.exports = NativeWithNodeFetch;
module.exports.TestEnvironment = NativeWithNodeFetch;
