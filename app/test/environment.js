// The React Native test environment, keeping Node's own fetch: the preset's setup
// replaces the global fetch with the phone's native one, which cannot run under Node.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
