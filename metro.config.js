// Metro with Expo's defaults, plus WebAssembly files as assets (the web QR decoder ships with the build).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A cache of this checkout's own: the default one in the system temp folder is shared by every checkout, and the
// builds' --clear would wipe it under another checkout's build.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Installed only as peers of expo-router's drawer. react-native-gesture-handler loads reanimated by itself whenever
// it resolves, and nothing in the app animates through it, so both bundles get an empty module instead.
const FORA_DO_BUNDLE = ['react-native-reanimated', 'react-native-worklets'];
// whatwg-url loads the legacy multi-byte encodings (~180 KB of tables) only to percent-encode queries in a
// non-UTF-8 document encoding; the app parses with UTF-8 alone.
const ENCODINGS_LEGADOS = '@exodus/bytes/encoding.js';
const resolverAnterior = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (FORA_DO_BUNDLE.some((p) => nome === p || nome.startsWith(p + '/'))) return { type: 'empty' };
  if (nome === ENCODINGS_LEGADOS && /[/\\]whatwg-url[/\\]/.test(contexto.originModulePath)) return { type: 'empty' };
  return (resolverAnterior ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

// URL libraries on the phone: tr46's tables as compact strings rebuilt on first use, and whatwg-url's UTF-8
// percent-encoding without @exodus/bytes (scripts/url-compacta.js; Jest uses the same redirects).
{
  const { gerar, redirecionar } = require('./scripts/url-compacta');
  // Written now, before Metro lists the project's files: a file first written while resolving is not in that list,
  // and a fresh checkout's first build would fail on it.
  gerar();
  const seguinte = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    const destino = redirecionar(nome, contexto.originModulePath);
    return destino ? { type: 'sourceFile', filePath: destino } : seguinte(contexto, nome, plataforma);
  };
}

// Expo-router's native-tabs icon converter reaches expo-symbols, which brings the full Material Symbols name →
// codepoint table (~90 KB of bytecode) and font. The app draws no native tabs and no symbols, so the converter
// gets a stand-in that gives no image, as expo-symbols does for no name (ui/simbolos-ausentes.ts).
{
  const substituto = path.join(__dirname, 'ui', 'simbolos-ausentes.ts');
  const seguinte = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    if (nome === 'expo-symbols' && /[/\\]expo-router[/\\]build[/\\]native-tabs[/\\]/.test(contexto.originModulePath)) {
      return { type: 'sourceFile', filePath: substituto };
    }
    return seguinte(contexto, nome, plataforma);
  };
}

// react-native-audio-api asks semver whether the worklets library is new enough; the app's own gte answers the
// same (voz/versao-minima.ts) without the semver package.
{
  const gte = path.join(__dirname, 'voz', 'versao-minima.ts');
  const seguinte = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    if (nome === 'semver/functions/gte' && /[/\\]react-native-audio-api[/\\]/.test(contexto.originModulePath)) {
      return { type: 'sourceFile', filePath: gte };
    }
    return seguinte(contexto, nome, plataforma);
  };
}

module.exports = config;

// On the web each module runs the first time something uses it, instead of every module in the start file running
// before the first screen draws.
config.transformer.getTransformOptions = async (_entradas, opcoes) => ({
  transform: { experimentalImportSupport: true, inlineRequires: opcoes.platform === 'web' },
});
