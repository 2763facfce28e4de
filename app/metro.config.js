// Import statements stay import statements until the bundle is built, so the production export
// (tree shaking is switched on in .env) drops the exports nothing uses; inline requires run a
// module when its import is first used, not when the importing module starts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
