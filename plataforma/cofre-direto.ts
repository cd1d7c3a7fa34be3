// The secure store as pairing needs it: unlike `cofre`, failures reach the caller, so that the screen can say
// that the paired link was not kept instead of pretending it was.
import * as SecureStore from 'expo-secure-store';

export async function readLocalValue(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

export async function writeLocalValue(chave: string, valor: string): Promise<void> {
  await SecureStore.setItemAsync(chave, valor);
}

export async function removeLocalValue(chave: string): Promise<void> {
  await SecureStore.deleteItemAsync(chave);
}
