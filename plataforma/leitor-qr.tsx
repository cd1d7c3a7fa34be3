export { LeitorQr } from './leitor-qr-camera';
