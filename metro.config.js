// Metro with Expo's defaults, plus WebAssembly files as assets (the web QR decoder ships with the build).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
