// Jest's resolver: the preset's own, plus the same redirects of tr46 and whatwg-url as metro.config.js, so the
// tests run the phone bundle's URL code.
const path = require('node:path');
const { redirecionar } = require('./url-compacta');

const doPreset = require(require('jest-expo/jest-preset').resolver);

module.exports = (pedido, opcoes) => redirecionar(pedido, opcoes.basedir + path.sep) ?? doPreset(pedido, opcoes);
