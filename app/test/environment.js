// The React Native test environment, keeping Node's own fetch: the preset's setup
// replaces the global fetch with the phone's native one, which cannot run under Node.
const v8 = require('node:v8');
const vm = require('node:vm');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// Every test file loads the whole app afresh, and what it leaves is garbage that V8 keeps
// until much later: a worker would end holding a gigabyte, whose release takes longer than
// Jest waits for it to exit. Each file's garbage is collected when its environment goes;
// the second pass hands the freed memory back to the system. That pass would also shrink the
// young generation to its least, and the next file would then run twice as slowly: it keeps
// a floor (in MB).
v8.setFlagsFromString('--expose-gc');
v8.setFlagsFromString('--min-semi-space-size=16');
const collectGarbage = vm.runInNewContext('gc');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
    collectGarbage();
  }
};
