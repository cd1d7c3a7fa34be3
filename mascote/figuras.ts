// Where a figure description comes from besides the host: the last one stored on the phone, and the
// user's animated cloud avatar.
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { lerCredencial, nuvem } from '@/servicos/nuvem';

import { paraInfoMascote, QUADROS_DA_NUVEM, temEstado, type InfoMascote } from './info-mascote';

const CHAVE_INFO = 'ovik.mascote.info.v1';

/** Keeps the description for screens that have none of their own (the live voice screen). */
export async function guardarInfoMascote(info: InfoMascote): Promise<void> {
  await gravarJson(CHAVE_INFO, { ...info, estado: 'parado', balao: '' });
}

export async function lerInfoMascoteGuardada(): Promise<InfoMascote | null> {
  return paraInfoMascote(await lerJson(CHAVE_INFO));
}

/** A description with an id is stored; false when there is none or the store fails. */
export async function temMascoteGuardado(): Promise<boolean> {
  try {
    const info = await lerInfoMascoteGuardada();
    return info !== null && info.id !== '';
  } catch {
    return false;
  }
}

/** The cloud's animated avatar, or null when there is no credential, no idle frames or any failure. */
export async function figuraDaNuvem(): Promise<InfoMascote | null> {
  try {
    if (!(await lerCredencial())) return null;
    const { tem, anim, versao } = await nuvem.avatarAnim();
    const figura: InfoMascote = { id: 'nuvem', nome: '', estado: 'parado', balao: '', anim, quadros: QUADROS_DA_NUVEM, versao };
    return tem && temEstado(figura, 'parado') ? figura : null;
  } catch {
    return null;
  }
}
