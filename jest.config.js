// Four projects: the app under jest-expo (Skia on real CanvasKit), the demo server under plain
// node, the build scripts under plain node, and the lint's own rules.
const appPlatform = [
  'files',
  'secureStore',
  'random',
  'assetBytes',
  'location',
  'network',
  'formFile',
  'camera',
  'videoFrame',
  'videoPlayer',
  'fileDigest',
  'clipboard',
  'download',
  'burnThread',
  'eventStream',
];

// The stand-in of each adapter: src/platform/NAME.node.ts, or .node.tsx for components.
const nodeVariant = (name) => `<rootDir>/src/platform/${name}.node`;

module.exports = {
  // A first run on a fresh machine transforms every module and loads the fonts cold.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testEnvironment: '<rootDir>/jest/appEnv.js',
      setupFiles: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/jest/nodeHttp.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|pixelmatch))',
      ],
      // Platform adapters run on node in tests: a real temporary directory, memory secrets, node
      // crypto, a phone whose location the test plays, online reports on demand, Blob form parts,
      // a camera the test plays, video frames from a small JPEG, no video player, a file pick the test
      // plays, a clipboard the test reads, downloads streamed into the temporary directory, a share
      // sheet that keeps what it was offered, a worker thread for burns, and event streams over
      // Node's fetch with a foreground the test sets.
      moduleNameMapper: {
        ...Object.fromEntries(
          appPlatform.map((name) => [`^(\\.{1,2}/)+platform/${name}$`, nodeVariant(name)]),
        ),
        // The demo server's spreadsheet library, run in app tests, needs uuid's Node build, and its
        // API document yaml's.
        '^uuid$': require.resolve('uuid'),
        '^yaml$': require.resolve('yaml'),
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The web export's own steps, such as cutting its fonts.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The lint's own rules, such as the layering.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/eslint.config.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
