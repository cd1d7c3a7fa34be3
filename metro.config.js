// Metro with Expo's defaults, plus WebAssembly files as assets (the web QR decoder ships with the build).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A cache of this checkout's own: the default one in the system temp folder is shared by every checkout, and the
// builds' --clear would wipe it under another checkout's build.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
