// The app's Jest environment: jest-expo's React Native environment, plus Node's own fetch
// (React Native's is a stub under Jest) so that protocol tests go over real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
};
