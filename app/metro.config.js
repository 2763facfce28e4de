// Import statements stay import statements until the bundle is built, so the production export
// (tree shaking is switched on in .env) drops the exports nothing uses; inline requires run a
// module when its import is first used, not when the importing module starts.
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
  // The web entry of react-native-svg also carries its XML and CSS readers (SvgXml, SvgUri, SvgCss);
  // the app and the star rating draw shapes only, so the web bundle takes the shapes alone.
  if (platform === 'web' && moduleName === 'react-native-svg')
    return context.resolveRequest(context, 'react-native-svg/lib/module/elements', platform);
  return context.resolveRequest(context, moduleName, platform);
};

// A second compression pass finds what the first one opened up.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
