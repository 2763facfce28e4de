// Packages come from the repository root's node_modules, outside this folder. The app's own build
// settings (its transform options and minifier settings; its .env is handed to the export by
// bench/web.mjs), so the two bundles differ only in what they hold.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../app/metro.config.js');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.transformer.minifierConfig = app.transformer.minifierConfig;
module.exports = config;
