/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
// Test support: loads modules as a fresh process would, with empty stores. Jest keeps the stand-ins of
// jest.setup (secure store, AsyncStorage) across isolated registries, so they are emptied here.
export async function processoNovo<T>(carregar: () => T): Promise<T> {
  let modulos: T | undefined;
  jest.isolateModules(() => {
    // A fresh registry loads Expo's runtime again, which puts back its UTF-8-only TextDecoder.
    require('expo');
    globalThis.TextDecoder = require('util').TextDecoder;
    modulos = carregar();
  });
  const cofre = require('expo-secure-store') as { __limpar(): void };
  cofre.__limpar();
  const armazem = require('@react-native-async-storage/async-storage');
  await (armazem.default ?? armazem).clear();
  return modulos as T;
}
