// The phone's runtime permission to record audio; a failed request counts as refused.
import { PermissionsAndroid } from 'react-native';

export async function pedirPermissaoMicrofone(): Promise<boolean> {
  try {
    return (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
