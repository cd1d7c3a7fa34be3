// The user's cloud avatar picture, kept on the phone in step with the cloud, and the hand-off of picture and
// name to the native notice module for notifications.
import { AvisoOvik } from '@/avisos/aviso-ovik';
import { guardarBase64, temArea } from '@/plataforma/arquivos-locais';
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { nuvem } from '@/servicos/nuvem';

import { aplicarNome, lerNomeAvatar } from './nome-avatar';

export type AvatarNuvem = {
  /** Address of the PNG in the app's document directory. */
  caminho: string;
  nome: string;
};

const CHAVE_AVATAR = 'ovik.avatar.nuvem.v1';
const CHAVE_VERSAO = 'ovik.avatar.nuvem.v1.versao';

let sincronizando = false;
const ouvintes = new Set<(avatar: AvatarNuvem) => void>();
let ultimoCaminho = '';

export function nomeDoArquivoAvatar(versao: string): string {
  return `avatar-nuvem-${versao.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 30)}.png`;
}

function versaoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}

/** The stored picture record, or null when absent or unreadable. */
export async function avatarDaNuvem(): Promise<AvatarNuvem | null> {
  const v = await lerJson(CHAVE_AVATAR);
  if (typeof v !== 'object' || v === null) return null;
  const { caminho, nome } = v as Record<string, unknown>;
  if (typeof caminho !== 'string' || caminho === '') return null;
  return { caminho, nome: typeof nome === 'string' ? nome : '' };
}

export function aoMudarAvatar(ouvinte: (avatar: AvatarNuvem) => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

function avisarOuvintes(avatar: AvatarNuvem): void {
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(avatar);
    } catch {
      // One failing listener must not keep the picture from the others.
    }
  }
}

/** Hands a picture and a suggested name to the notice module; the same picture goes only once. */
export async function definirAvatarDasNotificacoes(caminho: string, nome: string): Promise<void> {
  const novo = caminho !== '' && caminho !== ultimoCaminho;
  if (novo) ultimoCaminho = caminho;
  aplicarNome(await lerNomeAvatar(nome));
  if (novo) await AvisoOvik.definirAvatar(caminho);
}

async function baixarSeMudou(atual: AvatarNuvem | null): Promise<AvatarNuvem | null> {
  const versaoGuardada = atual ? versaoDe(await lerJson(CHAVE_VERSAO)) : '';
  const resposta = await nuvem.avatar(versaoGuardada === '' ? undefined : versaoGuardada);
  const versao = versaoDe(resposta.versao);
  if (resposta.tem !== true || typeof resposta.png !== 'string' || resposta.png === '' || versao === '') return null;
  const caminho = await guardarBase64('documentos', '', nomeDoArquivoAvatar(versao), resposta.png);
  if (!caminho) return null;
  const avatar = { caminho, nome: typeof resposta.nome === 'string' ? resposta.nome : '' };
  await gravarJson(CHAVE_AVATAR, avatar);
  await gravarJson(CHAVE_VERSAO, versao);
  return avatar;
}

/** Brings the phone's copy of the cloud avatar up to date; one run at a time, failures ignored. */
export async function sincronizarAvatar(): Promise<void> {
  if (sincronizando || !temArea('documentos')) return;
  sincronizando = true;
  try {
    let atual: AvatarNuvem | null = null;
    try {
      atual = await avatarDaNuvem();
      const novo = await baixarSeMudou(atual);
      if (novo) {
        avisarOuvintes(novo);
        await definirAvatarDasNotificacoes(novo.caminho, novo.nome);
        return;
      }
    } catch {
      // A failed call leaves the previous picture in place, handed on below.
    }
    if (atual) await definirAvatarDasNotificacoes(atual.caminho, atual.nome);
  } finally {
    sincronizando = false;
  }
}
