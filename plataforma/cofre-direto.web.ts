// The web build keeps these in localStorage, like `cofre.web.ts`; failures (quota, privacy mode) reach the caller.
import { avisarMudancaSegredo } from './cofre-mudancas';

function armazenamento(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Armazenamento local indisponível.');
  return localStorage;
}

export async function readLocalValue(chave: string): Promise<string | null> {
  return armazenamento().getItem(chave);
}

export async function writeLocalValue(chave: string, valor: string): Promise<void> {
  try {
    armazenamento().setItem(chave, valor);
  } finally {
    avisarMudancaSegredo(chave);
  }
}

export async function removeLocalValue(chave: string): Promise<void> {
  try {
    armazenamento().removeItem(chave);
  } finally {
    avisarMudancaSegredo(chave);
  }
}
