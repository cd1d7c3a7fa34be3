// Stand-ins for native modules that have no JavaScript side under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */

// jest-expo puts Expo's UTF-8-only TextDecoder over Node's. With Node's Buffer present, @exodus/bytes
// (whatwg-url's encoder) takes it for a native one and asks it for UTF-16 at load; Node's own serves all.
globalThis.TextDecoder = require('util').TextDecoder;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform's strong random source and digests, from Node's (the automatic mock returns nothing).
// Loading the real module would also put Expo's UTF-8-only TextDecoder back over Node's.
jest.mock('expo-crypto', () => {
  const ALGORITMOS: Record<string, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512', MD5: 'md5' };
  return {
    __esModule: true,
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
    digestStringAsync: async (algoritmo: string, dados: string, opcoes: { encoding?: 'hex' | 'base64' } = {}) =>
      require('crypto').createHash(ALGORITMOS[algoritmo]).update(dados, 'utf8').digest(opcoes.encoding ?? 'hex'),
  };
});

// Expo's streaming fetch is native; tests reach the network through whatever fetch they installed.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

jest.mock('expo-secure-store', () => {
  const itens = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (chave: string) => itens.get(chave) ?? null),
    setItemAsync: jest.fn(async (chave: string, valor: string) => {
      itens.set(chave, valor);
    }),
    deleteItemAsync: jest.fn(async (chave: string) => {
      itens.delete(chave);
    }),
    // A wiped store is a new install: the app's in-memory copies of its values go with it.
    __limpar: () => {
      const chaves = [...itens.keys()];
      itens.clear();
      const { avisarMudancaSegredo } = require('./plataforma/cofre-mudancas');
      for (const chave of chaves) avisarMudancaSegredo(chave);
    },
  };
});

jest.mock('expo-constants', () => {
  const { expo } = require('./app.json');
  const constantes = { expoConfig: expo, manifest: expo, executionEnvironment: 'bare', appOwnership: null };
  return { __esModule: true, default: constantes, ...constantes, ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' } };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The app's notice module is the phone's edge: under Jest it is whatever a test installs where native modules are
// looked up (avisos/teste/aviso-ovik-falso.ts), and missing otherwise. Its Android make-up has tests of its own.
jest.mock('./avisos/aviso-ovik', () => {
  const { criarAvisoOvik } = jest.requireActual('./avisos/aviso-ovik-comum');
  const { requireOptionalNativeModule } = require('expo');
  return { AvisoOvik: criarAvisoOvik(() => requireOptionalNativeModule('AvisoOvik')) };
});
// The handset id comes from the same stand-in: what the notice module names the handset is what sign-in sends.
jest.mock('./plataforma/id-aparelho', () => {
  const { criarAvisoOvik } = jest.requireActual('./avisos/aviso-ovik-comum');
  const { requireOptionalNativeModule } = require('expo');
  const AvisoOvik = criarAvisoOvik(() => requireOptionalNativeModule('AvisoOvik'));
  return { idDoAparelho: () => AvisoOvik.idAparelho() };
});
