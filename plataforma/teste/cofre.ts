// The secure store as the tests see it: Jest's in-memory stand-in (set up in jest.setup.ts), read and written the
// way the app does.
import * as SecureStore from 'expo-secure-store';

import { gravarSegredo } from '@/plataforma/cofre';

export function limparCofre(): void {
  (SecureStore as unknown as { __limpar(): void }).__limpar();
}

export async function lerCofre(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

/** Writes the secure store the way the app does, so that what the app keeps of the value follows. */
export async function gravarCofre(chave: string, valor: unknown): Promise<void> {
  await gravarSegredo(chave, typeof valor === 'string' ? valor : JSON.stringify(valor));
}
