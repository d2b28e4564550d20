// Kavelo draws every icon from MaterialCommunityIcons. The package's index brings every icon set,
// and with it every set's font into the web export (4 MB), so it resolves to that one set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.resolve(__dirname, 'src/platform/icons.ts');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) =>
  name === '@expo/vector-icons'
    ? { type: 'sourceFile', filePath: ICONS }
    : (resolveRequest ?? context.resolveRequest)(context, name, platform);

module.exports = config;
