// The camera permission as the pairing screen reads it: granted or not, and whether the system may still ask.
import { Camera, type PermissionResponse } from 'expo-camera';

export type PermissaoCamera = { concedida: boolean; podePerguntar: boolean };

function paraPermissao(r: PermissionResponse): PermissaoCamera {
  return { concedida: r.granted === true, podePerguntar: r.canAskAgain !== false };
}

/** What the platform reports now, or null when it cannot tell. */
export async function lerPermissaoCamera(): Promise<PermissaoCamera | null> {
  try {
    return paraPermissao(await Camera.getCameraPermissionsAsync());
  } catch {
    return null;
  }
}

/** Asks the user (when the system still may); a failed request counts as refused. */
export async function pedirPermissaoCamera(): Promise<PermissaoCamera> {
  try {
    return paraPermissao(await Camera.requestCameraPermissionsAsync());
  } catch {
    return { concedida: false, podePerguntar: false };
  }
}
