// Persistent key-value store for settings, history and cursors. Keys read "ovik.{area}.{name}.v1".
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function lerTexto(chave: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(chave);
  } catch {
    return null;
  }
}

export async function gravarTexto(chave: string, valor: string): Promise<void> {
  try {
    await AsyncStorage.setItem(chave, valor);
  } catch {
    // A failed write is ignored.
  }
}

export async function apagar(chave: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(chave);
  } catch {
    // Ignored like any other failed write.
  }
}

// JSON values: anything unreadable counts as nothing stored.
export async function lerJson(chave: string): Promise<unknown> {
  const texto = await lerTexto(chave);
  if (texto === null) return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return null;
  }
}

export async function gravarJson(chave: string, valor: unknown): Promise<void> {
  let texto: string | undefined;
  try {
    texto = JSON.stringify(valor);
  } catch {
    return;
  }
  if (texto !== undefined) await gravarTexto(chave, texto);
}
