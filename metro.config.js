// Metro with Expo's defaults, plus WebAssembly files as assets (the web QR decoder ships with the build).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A cache of this checkout's own: the default one in the system temp folder is shared by every checkout, and the
// builds' --clear would wipe it under another checkout's build.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The stand-ins for library files, from the one list that Jest's resolver reads too (substitutos/).
{
  const { gerar, substituir } = require('./substitutos/lista');
  // Written now, before Metro lists the project's files: a file first written while resolving is not in that list,
  // and a fresh checkout's first build would fail on it.
  gerar();
  const seguinte = config.resolver.resolveRequest ?? ((contexto, nome, plataforma) => contexto.resolveRequest(contexto, nome, plataforma));
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    const destino = substituir(nome, contexto.originModulePath);
    if (destino?.vazio) return { type: 'empty' };
    if (destino?.arquivo) return { type: 'sourceFile', filePath: destino.arquivo };
    return seguinte(contexto, nome, plataforma);
  };
}

module.exports = config;

// On the web each module runs the first time something uses it, instead of every module in the start file running
// before the first screen draws.
config.transformer.getTransformOptions = async (_entradas, opcoes) => ({
  transform: { experimentalImportSupport: true, inlineRequires: opcoes.platform === 'web' },
});
