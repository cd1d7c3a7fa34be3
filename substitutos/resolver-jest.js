// Jest's resolver: the preset's own, with the same stand-ins as metro.config.js (lista.js), so the tests run the
// bundles' code.
const path = require('node:path');

const { substituir } = require('./lista');

const doPreset = require(require('jest-expo/jest-preset').resolver);
const VAZIO = path.join(__dirname, 'modulo-vazio.js');

module.exports = (pedido, opcoes) => {
  const destino = substituir(pedido, opcoes.basedir + path.sep);
  if (destino?.vazio) return VAZIO;
  if (destino?.arquivo) return destino.arquivo;
  return doPreset(pedido, opcoes);
};
