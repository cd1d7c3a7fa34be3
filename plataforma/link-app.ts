// The app's own link to one of its paths: "dorodazirivuro:///conta" on the phone, this origin's "/conta" on the web.
import * as Linking from 'expo-linking';

export function linkDoApp(caminho: string): string {
  return Linking.createURL(caminho, { isTripleSlashed: true });
}
