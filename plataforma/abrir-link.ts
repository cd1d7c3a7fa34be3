// The system's opener: hands a URL (tel, sms, mailto, geo, web) to whichever app takes it and rejects
// when none does.
import * as Linking from 'expo-linking';

import { linkWeb } from './links';

/** Opens a link the app built itself (a phone action's tel:, sms:, mailto:, geo:) or one its caller checked. */
export async function abrirLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens a web address from outside data; any other scheme (intent:, content:, an app's own) is refused. */
export async function abrirLinkWeb(texto: string): Promise<void> {
  const href = linkWeb(texto);
  if (href === null) throw new Error('Endereço recusado.');
  await Linking.openURL(href);
}
