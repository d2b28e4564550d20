// Skia's own environment (plain node with real CanvasKit), for files that draw without the React
// Native runtime, with the stand-in's folder removed at the end as in the app's environment.
const SkiaEnvironment = require('@shopify/react-native-skia/jestEnv.js').default;

const { acceptTestArrays } = require('./canvasKitRealm.js');
const { removeTestRoot, stopTestThreads } = require('./testRoot.js');

module.exports = class SkiaEnv extends SkiaEnvironment {
  async setup() {
    await super.setup();
    acceptTestArrays(this.global.CanvasKit);
  }

  async teardown() {
    await stopTestThreads(this.global);
    removeTestRoot(this.global);
    await super.teardown();
  }
};
