// The user's cloud avatar picture, kept on the phone in step with the cloud, and announced as the assistant's
// picture.
import * as v from '@/plataforma/valibot';

import { guardarBase64, temArea } from '@/plataforma/arquivos-locais';
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler, objeto, texto } from '@/plataforma/esquema';
import { limparNomeAssistente, textoOuNumero } from '@/servicos/esquemas-comuns';
import { nuvem } from '@/servicos/nuvem';

import { anunciarRetrato } from './retrato';

export type AvatarNuvem = {
  /** Address of the PNG in the app's document directory. */
  caminho: string;
  nome: string;
};

const CHAVE_AVATAR = 'ovik.avatar.nuvem.v1';
const CHAVE_VERSAO = 'ovik.avatar.nuvem.v1.versao';

let sincronizando = false;
const ouvintes = new Set<(avatar: AvatarNuvem) => void>();

export function nomeDoArquivoAvatar(versao: string): string {
  return `avatar-nuvem-${versao.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 30)}.png`;
}

// The record as stored: without a file address it is no record. Its name is cleaned again, since another version
// stored the cloud's name as it came.
const AvatarGuardado = objeto({
  caminho: v.pipe(v.string(), v.nonEmpty()),
  nome: v.pipe(texto, v.transform(limparNomeAssistente)),
});

/** The stored picture record, or null when absent or unreadable. */
export async function avatarDaNuvem(): Promise<AvatarNuvem | null> {
  return ler(AvatarGuardado, await lerJson(CHAVE_AVATAR));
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

async function baixarSeMudou(atual: AvatarNuvem | null): Promise<AvatarNuvem | null> {
  const versaoGuardada = atual ? v.parse(textoOuNumero, await lerJson(CHAVE_VERSAO)) : '';
  const { tem, png, versao, nome } = await nuvem.avatar(versaoGuardada === '' ? undefined : versaoGuardada);
  if (!tem || png === '' || versao === '') return null;
  const caminho = await guardarBase64('documentos', '', nomeDoArquivoAvatar(versao), png);
  if (!caminho) return null;
  const avatar = { caminho, nome };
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
        await anunciarRetrato(novo.caminho, novo.nome);
        return;
      }
    } catch {
      // A failed call leaves the previous picture in place, handed on below.
    }
    if (atual) await anunciarRetrato(atual.caminho, atual.nome);
  } finally {
    sincronizando = false;
  }
}
