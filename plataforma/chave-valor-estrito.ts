// The key-value store for the one caller that must tell "nothing stored" from "could not read": both calls reject
// on a storage failure instead of swallowing it.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function lerTextoOuFalhar(chave: string): Promise<string | null> {
  return AsyncStorage.getItem(chave);
}

export function gravarTextoOuFalhar(chave: string, valor: string): Promise<void> {
  return AsyncStorage.setItem(chave, valor);
}
