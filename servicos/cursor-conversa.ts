// The cloud conversation cursor: which conversation is current, how many of its events the phone has read and
// when it last showed activity. The assistant facade moves it; sign-out resets it.
import * as v from '@/plataforma/valibot';

import { apagar, gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler, objeto } from '@/plataforma/esquema';

export const CHAVE_CURSOR = 'ovik.nuvem.conversa.v1';

export type CursorConversa = {
  conv: string | null;
  cursor: number;
  ativo: number;
  /** The latest progress text; memory only. */
  progresso: string;
  /** Whether the stored part has been read in this run. */
  carregado: boolean;
};

const atual: CursorConversa = { conv: null, cursor: 0, ativo: 0, progresso: '', carregado: false };
let leitura: Promise<void> | null = null;
// Bumped by sign-out: a first read still under way then finds its answer stale and drops it.
let geracao = 0;

// What an earlier run stored: a field it cannot read takes its starting value.
const CursorGuardado = objeto({
  conv: v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null),
  cursor: v.fallback(v.pipe(v.number(), v.safeInteger(), v.minValue(0)), 0),
  ativo: v.fallback(v.pipe(v.number(), v.finite(), v.minValue(0)), 0),
});

function copiarGuardado(valor: unknown): void {
  const guardado = ler(CursorGuardado, valor);
  if (!guardado) return;
  atual.conv = guardado.conv;
  atual.cursor = guardado.conv === null ? 0 : guardado.cursor;
  atual.ativo = guardado.ativo;
}

/** The cursor, after reading its stored part once per run; concurrent first callers share one read. */
export async function carregarCursor(): Promise<CursorConversa> {
  if (!atual.carregado) {
    if (!leitura) {
      const minha = geracao;
      leitura = lerJson(CHAVE_CURSOR).then((valor) => {
        if (minha === geracao) {
          copiarGuardado(valor);
          atual.carregado = true;
        }
        leitura = null;
      });
    }
    await leitura;
  }
  return atual;
}

/** Stores `conv`, `cursor` and `ativo`; not waited for, and a failure is ignored by the store. */
export function gravarCursor(): void {
  void gravarJson(CHAVE_CURSOR, { conv: atual.conv, cursor: atual.cursor, ativo: atual.ativo });
}

export function esquecerConversa(): void {
  atual.conv = null;
  atual.cursor = 0;
}

/** Sign-out: the stored cursor goes, and memory holds no conversation. */
export async function apagarCursor(): Promise<void> {
  await apagar(CHAVE_CURSOR);
  geracao += 1;
  esquecerConversa();
  atual.progresso = '';
  atual.carregado = true;
}
