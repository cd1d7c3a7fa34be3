// The conversation stored by an earlier run, read back: each message and outbox item is checked as it comes out,
// and one that does not read is left out (an older version, a cut write).
import * as v from '@/plataforma/valibot';

import { lista, numeroFinito, numeroOpcional, objeto, objetoJson, opcional, texto } from '@/plataforma/esquema';
import type { MensagemChat } from '@/servicos/tipos-conversa';

const MensagemGuardada = v.pipe(
  objeto({
    id: v.string(),
    ts: numeroFinito(0),
    de: v.picklist(['voce', 'agente', 'sistema']),
    texto: v.string(),
    tipo: opcional(v.picklist(['aviso', 'resumo', 'acao', 'arquivo'])),
    titulo: opcional(v.string()),
    acao: opcional(objetoJson),
    arquivo: opcional(objeto({ id: v.string(), nome: texto })),
  }),
  v.transform(({ id, ts, de, texto: corpo, tipo, titulo, acao, arquivo }): MensagemChat => {
    const m: MensagemChat = { id, ts, de, texto: corpo };
    if (tipo) m.tipo = tipo;
    if (titulo !== undefined) m.titulo = titulo;
    if (acao) m.acao = acao;
    if (arquivo) m.arquivo = arquivo;
    return m;
  }),
);

/**
 * The newest `limite` readable messages of the stored list, in order; anything but a list is none. Only the window
 * is read, from the newest back: a longer list (an older version kept more) is not parsed whole at every start.
 * `maior` says whether the store holds more than the window, so it can be cut.
 */
export const janelaGuardada = (limite: number) =>
  v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((itens: unknown[]) => {
      const mensagens: MensagemChat[] = [];
      for (let i = itens.length - 1; i >= 0 && mensagens.length < limite; i--) {
        const lida = v.safeParse(MensagemGuardada, itens[i]);
        if (lida.success) mensagens.push(lida.output);
      }
      return { mensagens: mensagens.reverse(), maior: itens.length > limite };
    }),
  );

/**
 * One outbox item: a text with something in it. Older versions stored no id: the queue time stands in. `incertoEm`
 * (when its last attempt ended without a known outcome) is absent for a send that was still under way, and in
 * older versions.
 */
const ItemSaidaGuardado = v.pipe(
  objeto({
    id: opcional(v.string()),
    texto: v.pipe(v.string(), v.check((t) => t.trim() !== '')),
    ts: numeroFinito(0),
    incertoEm: numeroOpcional,
  }),
  v.transform(({ id, texto: corpo, ts, incertoEm }) => ({ id: id ?? String(ts), texto: corpo, ts, incertoEm })),
);

export const SaidaGuardada = lista(ItemSaidaGuardado);
export type SaidaGuardada = v.InferOutput<typeof SaidaGuardada>;

/** The mark left by clearing the conversation: a time stamp, 0 when none. */
export const CorteGuardado = v.pipe(numeroFinito(0), v.transform((n) => Math.max(0, n)));
