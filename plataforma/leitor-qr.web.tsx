// The browser's camera through expo-camera. Its QR decoder (zxing WebAssembly) would otherwise be fetched from a
// CDN at run time; here the build carries the same file and the decoder loads it from the app's own origin.
import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';

export { LeitorQr } from './leitor-qr-camera';

// Metro hands out assets through require only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decodificador = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

setZXingModuleOverrides({
  locateFile: (caminho: string, prefixo: string) => (caminho.endsWith('.wasm') ? decodificador.uri : prefixo + caminho),
});
