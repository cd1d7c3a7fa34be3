// The URL tests and the hub address rules once more, on the web build's implementation (url.web.ts; under Jest
// Node's own URL stands in for the browser's, and e2e/url.test.ts runs the property test in Chromium itself).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/plataforma/url', () => jest.requireActual('@/plataforma/url.web'));

// The React Native test environment puts a partial URL of its own on the global; a browser has a standard one.
const urlDoAmbiente = globalThis.URL;
beforeAll(() => {
  globalThis.URL = require('node:url').URL;
});
afterAll(() => {
  globalThis.URL = urlDoAmbiente;
});

describe("on the web build's URL", () => {
  require('./url.test');
  require('@/servicos/regras-vanteia.test');
  require('@/vanteia/regras-painel.test');
});
