// Shapes that both the cloud and the hub send: the phone action inside a conversation message and the
// description of an animated figure. Either peer's schemas use these, and code that still holds them as plain
// JSON reads them through the functions at the end.
import * as v from '@/plataforma/valibot';

import { ler, numeroOpcional, objeto, objetoJson, opcional, texto, textoOpcional } from '@/plataforma/esquema';
import { cortarTexto, semControles } from '@/plataforma/texto-visivel';

/** A text, or a finite number written as text (peers send ids and versions either way); anything else is "". */
export const textoOuNumero = v.fallback(
  v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]),
  '',
);

// ── Assistant name ──

/** The longest name the assistant is shown with, whoever gave it (the user, the figure, the cloud). */
export const MAXIMO_NOME_ASSISTENTE = 30;

/** A name as it may head a greeting or a notification: one line of visible text, trimmed, at most 30 units. */
export function limparNomeAssistente(nome: string): string {
  // Trimmed again after the cut, which may end on a blank.
  return cortarTexto(semControles(nome).trim(), MAXIMO_NOME_ASSISTENTE).trimEnd();
}

// ── Phone action ──

/** A phone action as the agent wrote it: a field of the wrong type counts as absent. The kind is kept as sent. */
export const AcaoCelular = objeto({
  tipo: texto,
  numero: textoOpcional,
  texto: textoOpcional,
  email: textoOpcional,
  titulo: textoOpcional,
  endereco: textoOpcional,
  url: textoOpcional,
  quando: numeroOpcional,
  minutos: numeroOpcional,
  id: textoOpcional,
});
export type AcaoCelular = v.InferOutput<typeof AcaoCelular>;

/** Reads a phone action; anything that is not an object has no kind at all. */
export function lerAcaoCelular(valor: unknown): AcaoCelular {
  return ler(AcaoCelular, valor) ?? { tipo: '' };
}

// ── Figure description ──

/** A number, or a text that holds one (hubs have sent "12"). */
const numeroOuTexto = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== ''),
    v.transform(Number),
    v.finite(),
  ),
]);

export const AnimacaoEstado = objeto({
  /** Frame count; the state is present only when this is non-zero. */
  n: v.fallback(numeroOuTexto, 0),
  ms: opcional(numeroOuTexto),
  fps: opcional(numeroOuTexto),
});
export type AnimacaoEstado = v.InferOutput<typeof AnimacaoEstado>;

/** The `anim` map: entries that are not objects are left out, and anything but a map reads as empty. */
export const Animacoes = v.fallback(
  v.pipe(
    objetoJson,
    v.transform((mapa) => {
      const anim: Record<string, AnimacaoEstado> = {};
      for (const [estado, bruto] of Object.entries(mapa)) {
        // "__proto__" would replace the record's prototype instead of adding a state.
        if (estado === '__proto__') continue;
        const entrada = ler(AnimacaoEstado, bruto);
        if (entrada) anim[estado] = entrada;
      }
      return anim;
    }),
  ),
  () => ({}),
);

export const InfoMascote = objeto({
  id: textoOuNumero,
  nome: textoOuNumero,
  estado: textoOuNumero,
  balao: textoOuNumero,
  anim: Animacoes,
  /** A path prefix on the hub, or "nuvem:" for frames that come from the cloud. */
  quadros: textoOuNumero,
  versao: textoOuNumero,
});
export type InfoMascote = v.InferOutput<typeof InfoMascote>;

/** Reads a description; null when it is not an object. */
export function paraInfoMascote(valor: unknown): InfoMascote | null {
  return ler(InfoMascote, valor);
}

/** Reads an `anim` map. */
export function paraAnimacoes(valor: unknown): Record<string, AnimacaoEstado> {
  return v.parse(Animacoes, valor);
}

const NomeDaFigura = objeto({ nome: v.string() });

/** The name a figure description carries (a peer's conversation state has one), or "". */
export function nomeDaFigura(mascote: unknown): string {
  return ler(NomeDaFigura, mascote)?.nome ?? '';
}
