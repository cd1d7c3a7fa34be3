// Helpers for the cloud's tests: a peer on a free port and a client that speaks to it over real sockets.
import { iniciarNuvem, type OpcoesNuvem } from './index';

export type Resposta = { status: number; corpo: Record<string, unknown> };

export async function abrirNuvem(opcoes: Partial<OpcoesNuvem> = {}) {
  const nuvem = await iniciarNuvem({ porta: 0, vozUrl: 'ws://127.0.0.1:8790/voz', rapido: true, ...opcoes });
  const cred = nuvem.emitirCredencial();
  const op = async (nome: string, corpo: unknown = {}, o: { bearer?: string | null; tz?: string } = {}): Promise<Resposta> => {
    const bearer = o.bearer === undefined ? cred.bearer : o.bearer;
    const r = await fetch(`${nuvem.endereco}/nuvem/api/${nome}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-tz': o.tz ?? 'America/Sao_Paulo',
        ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
      },
      body: JSON.stringify(corpo),
    });
    const texto = await r.text();
    return { status: r.status, corpo: texto ? (JSON.parse(texto) as Record<string, unknown>) : {} };
  };
  return { nuvem, cred, op, fechar: () => nuvem.parar() };
}

/** Polls until the check gives a value (not undefined), failing after the time limit. */
export async function esperar<T>(conferir: () => Promise<T | undefined>, limiteMs = 5000, passoMs = 20): Promise<T> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    const v = await conferir();
    if (v !== undefined) return v;
    if (Date.now() > fim) throw new Error('tempo esgotado esperando a nuvem');
    await new Promise((ok) => setTimeout(ok, passoMs));
  }
}

export type EventoLido = { n: number; t: number; tipo: string; texto: string; acao?: Record<string, unknown>; link?: string };

export function eventosDe(r: Resposta): EventoLido[] {
  return (r.corpo.eventos as EventoLido[] | undefined) ?? [];
}
