// The app's own link to one of its paths: "dorodazirivuro:///conta" on the phone, this origin's "/conta" on the web.
import * as Linking from 'expo-linking';

export function linkDoApp(caminho: string): string {
  // Named: the build also registers the scaffold's own scheme.
  return Linking.createURL(caminho, { scheme: 'dorodazirivuro', isTripleSlashed: true });
}
