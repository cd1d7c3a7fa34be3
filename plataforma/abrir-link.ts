// The system's opener: hands a URL (tel, sms, mailto, geo, web) to whichever app takes it and rejects
// when none does.
import * as Linking from 'expo-linking';

export async function abrirLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
