// The name and picture that head the phone's notifications: handed to the notice module whenever they change,
// once per change.
import { aoMudarNomeAvatar, lerNomeAvatar } from '@/mascote/nome-avatar';
import { aoAnunciarRetrato } from '@/mascote/retrato';

import { AvisoOvik } from './aviso-ovik';

let ultimoNome = '';
let ultimoCaminho = '';

/** Hands a display name to the notice module, once per change and never when empty. */
export function aplicarNome(nome: string): void {
  if (nome === '' || nome === ultimoNome) return;
  ultimoNome = nome;
  void AvisoOvik.definirNome(nome);
}

/** The name last handed to the notice module ("" before the first one). */
export function ultimoNomeAplicado(): string {
  return ultimoNome;
}

/** Hands a picture and a suggested name to the notice module; the same picture goes only once. */
export async function definirAvatarDasNotificacoes(caminho: string, nome: string): Promise<void> {
  const novo = caminho !== '' && caminho !== ultimoCaminho;
  if (novo) ultimoCaminho = caminho;
  aplicarNome(await lerNomeAvatar(nome));
  if (novo) await AvisoOvik.definirAvatar(caminho);
}

// Notification titles and pictures follow every rename and every new picture for the life of the process.
aoMudarNomeAvatar(aplicarNome);
aoAnunciarRetrato(definirAvatarDasNotificacoes);
