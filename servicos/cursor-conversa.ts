// The cloud conversation cursor: which conversation is current, how many of its events the phone has read and
// when it last showed activity. The assistant facade moves it; sign-out resets it.
import { apagar, gravarJson, lerJson } from '@/plataforma/chave-valor';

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

const contagem = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
const instante = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

function copiarGuardado(valor: unknown): void {
  if (typeof valor !== 'object' || valor === null) return;
  const v = valor as Record<string, unknown>;
  atual.conv = typeof v.conv === 'string' && v.conv !== '' ? v.conv : null;
  atual.cursor = atual.conv === null ? 0 : contagem(v.cursor);
  atual.ativo = instante(v.ativo);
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
