// The browser's camera through expo-camera. Its QR decoder (zxing WebAssembly) would otherwise be fetched from a
// CDN at run time; here the build carries the same file and the decoder loads it from the app's own origin.
import { Asset } from 'expo-asset';
import { useEffect, useState, type ComponentProps } from 'react';

import { LeitorQr as LeitorCamera } from './leitor-qr-camera';

// Metro hands out assets through require only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decodificador = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

// expo-camera loads barcode-detector through a dynamic import of its own; a static one here would make the module
// shared by two lazily loaded chunks, and the bundler would move it into the startup code.
const decodificadorPronto = import('barcode-detector').then(({ setZXingModuleOverrides }) => {
  setZXingModuleOverrides({
    locateFile: (caminho: string, prefixo: string) => (caminho.endsWith('.wasm') ? decodificador.uri : prefixo + caminho),
  });
});

/** The camera, shown once the decoder knows where its file is (before that the frame stays empty). */
export function LeitorQr(props: ComponentProps<typeof LeitorCamera>) {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    let vivo = true;
    decodificadorPronto.then(
      () => vivo && setPronto(true),
      () => vivo && setPronto(true),
    );
    return () => {
      vivo = false;
    };
  }, []);
  return pronto ? <LeitorCamera {...props} /> : null;
}
