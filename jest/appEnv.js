// The React Native test environment, keeping Node's own fetch aside: app tests talk real HTTP to
// servers on loopback, while the Expo runtime setup replaces fetch with its native-module client.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { removeTestRoot, stopTestThreads } = require('./testRoot.js');

module.exports = class AppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__kaveloNodeHttp = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      FormData: g.FormData,
      Blob: g.Blob,
      // The demo server's PDF library decodes ASCII font tables; Expo's decoder knows UTF-8 only.
      TextDecoder: g.TextDecoder,
    };
  }

  async teardown() {
    await stopTestThreads(this.global);
    removeTestRoot(this.global);
    await super.teardown();
  }
};
