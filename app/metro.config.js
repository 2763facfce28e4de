// Import statements stay import statements until the bundle is built, so the production export
// (tree shaking is switched on in .env) drops the exports nothing uses; inline requires run a
// module when its import is first used, not when the importing module starts.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// MaterialIcons' glyph map names about 2,200 icons (17 KB of the gzipped web bundle) for the few
// dozen the app shows. The bundle gets a map of the names that occur as string literals in
// src/ when Metro starts: more than the icons, never fewer, as long as icon names are written out
// in full.
const ICON_SET = require.resolve('@expo/vector-icons/build/MaterialIcons.js');
const GLYPH_MAP = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

function usedGlyphMap() {
  const full = require(path.join(path.dirname(ICON_SET), GLYPH_MAP));
  const sources = path.join(__dirname, 'src');
  const used = {};
  for (const file of fs.readdirSync(sources, { recursive: true })) {
    if (!/\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(sources, file), 'utf8');
    for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(full, name)) used[name] = full[name];
    }
  }
  const file = path.join(__dirname, '.expo', 'materialIconsUsed.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(used));
  return file;
}

const glyphMapFile = usedGlyphMap();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === GLYPH_MAP && context.originModulePath === ICON_SET)
    return { type: 'sourceFile', filePath: glyphMapFile };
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
