// The app's test environment with real CanvasKit, for files that draw and also talk HTTP: Skia's own
// environment is plain node, where the Expo runtime setup leaves fetch without a working client.
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

const AppEnv = require('./appEnv.js');
const { acceptTestArrays } = require('./canvasKitRealm.js');

module.exports = class DrawEnv extends AppEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = acceptTestArrays(await CanvasKitInit({}));
  }
};
