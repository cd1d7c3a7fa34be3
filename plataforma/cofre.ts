// Secure key-value store for secrets: the credential, the hub address, device ids, the pending sign-in.
import * as SecureStore from 'expo-secure-store';

import { avisarMudancaSegredo } from './cofre-mudancas';

export async function lerSegredo(chave: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(chave);
  } catch {
    return null;
  }
}

export async function gravarSegredo(chave: string, valor: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(chave, valor);
  } catch {
    // A failed write is ignored: the next read just finds nothing.
  } finally {
    avisarMudancaSegredo(chave);
  }
}

export async function apagarSegredo(chave: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(chave);
  } catch {
    // Ignored like any other failed write.
  } finally {
    avisarMudancaSegredo(chave);
  }
}
