// The camera permission in the browser, asked of the browser itself: expo-camera's own web permission functions
// bring its barcode scanner along, which the first screen must not load (the scanner comes with the QR view).
import type { PermissaoCamera } from './permissao-camera';

export type { PermissaoCamera } from './permissao-camera';

/** What the browser reports now, or null when it cannot tell (no Permissions API, or no "camera" name in it). */
export async function lerPermissaoCamera(): Promise<PermissaoCamera | null> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    // A page cannot ask again once the user has blocked the camera for it.
    return { concedida: state === 'granted', podePerguntar: state !== 'denied' };
  } catch {
    return null;
  }
}

/** Asks for the camera by opening it once and closing it at once; a refusal or a missing camera counts as refused. */
export async function pedirPermissaoCamera(): Promise<PermissaoCamera> {
  try {
    const fluxo = await navigator.mediaDevices.getUserMedia({ video: true });
    fluxo.getTracks().forEach((faixa) => faixa.stop());
    return { concedida: true, podePerguntar: true };
  } catch {
    // A closed prompt leaves the browser free to ask again; a block does not.
    return { concedida: false, podePerguntar: (await lerPermissaoCamera())?.podePerguntar ?? true };
  }
}
