// Kavelo draws every icon from MaterialCommunityIcons. The package's index brings every icon set,
// and with it every set's font into the web export (4 MB), so it resolves to that one set.
//
// zod's namespace re-exports the messages of its fifty-odd locales (300 KB of the web bundle,
// more than any screen). Kavelo never picks a locale: its own texts say what went wrong, and zod
// registers English by importing it directly. So the locale index resolves to an empty module.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.resolve(__dirname, 'src/platform/icons.ts');
const ZOD_LOCALES = path.join('node_modules', 'zod', 'v4', 'locales', 'index.js');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (name === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICONS };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, name, platform);
  return resolved.type === 'sourceFile' && resolved.filePath.endsWith(ZOD_LOCALES)
    ? { type: 'empty' }
    : resolved;
};

module.exports = config;
