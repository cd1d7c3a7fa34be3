/* eslint-disable @typescript-eslint/no-require-imports -- expo-application throws at import without its native side */
// The handset's own identifier, which a sign-in sends as its `dispositivo`: the install-scoped Android id.
import { requireOptionalNativeModule } from 'expo';

/** The handset's identifier; "" when this build cannot name it. */
export async function idDoAparelho(): Promise<string> {
  try {
    if (requireOptionalNativeModule('ExpoApplication') === null) return '';
    const aplicativo = require('expo-application') as typeof import('expo-application');
    return aplicativo.getAndroidId() ?? '';
  } catch {
    return '';
  }
}
