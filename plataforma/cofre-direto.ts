// The secure store as pairing needs it: unlike `cofre`, failures reach the caller, so that the screen can say
// that the paired link was not kept instead of pretending it was.
import * as SecureStore from 'expo-secure-store';

import { avisarMudancaSegredo } from './cofre-mudancas';

export async function readLocalValue(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

export async function writeLocalValue(chave: string, valor: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(chave, valor);
  } finally {
    avisarMudancaSegredo(chave);
  }
}

export async function removeLocalValue(chave: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(chave);
  } finally {
    avisarMudancaSegredo(chave);
  }
}
