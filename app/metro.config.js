// Import statements stay import statements until the bundle is built, so the production export
// (tree shaking is switched on in .env) drops the exports nothing uses; inline requires run a
// module when its import is first used, not when the importing module starts.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The navigation library's header pictures (back arrow, search, clear, close): every screen draws its
// own header (headerShown is false), so they would ship and never show.
const unshownPictures = /@react-navigation[\\/]elements[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/\.png$/.test(moduleName) && unshownPictures.test(context.originModulePath)) return { type: 'empty' };
  // react-native-svg's web code carries its XML and CSS readers and its own touch and transform
  // handling; the progress ring and the star rating draw a few plain shapes, which the browser's
  // own SVG elements draw (src/ui/webSvg.tsx).
  if (platform === 'web' && moduleName === 'react-native-svg')
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'ui', 'webSvg.tsx') };
  return context.resolveRequest(context, moduleName, platform);
};

// A second compression pass finds what the first one opened up.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
