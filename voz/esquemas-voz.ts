// What the live voice service sends over its socket, read once here. Each part the session acts on has its
// fallback: a part of the wrong shape is left out and the rest of the message still counts. A frame that is not
// a JSON object is no message at all.
import * as v from '@/plataforma/valibot';

import { booleano, ler, lista, objeto, texto, textoCheio, textoOpcional } from '@/plataforma/esquema';

import { decodificarUtf8 } from './utf8';

/** Whether the field came at all, whatever it holds: the service signals with `{}`, and `null` counts too. */
const presente = v.fallback(
  v.pipe(
    v.unknown(),
    v.check((x) => x !== undefined),
    v.transform(() => true),
  ),
  false,
);

// Only parts that carry audio matter to the session; text and other parts are dropped.
const ParteComAudio = objeto({ inlineData: objeto({ data: v.pipe(v.string(), v.nonEmpty()) }) });

const Transcricao = v.fallback(objeto({ text: textoOpcional }), () => ({}));

export const ConteudoServidor = objeto({
  interrupted: booleano(),
  modelTurn: v.fallback(objeto({ parts: lista(ParteComAudio) }), () => ({ parts: [] })),
  inputTranscription: Transcricao,
  outputTranscription: Transcricao,
  turnComplete: booleano(),
});
export type ConteudoServidor = v.InferOutput<typeof ConteudoServidor>;

/** The arguments of either declared function; only a real `true` authorises. */
const ArgumentosFuncao = v.fallback(objeto({ pedido: texto, autorizado: booleano() }), () => ({ pedido: '', autorizado: false }));

/** Echoed back as it came, so the service can match each answer to its call. */
const Eco = v.fallback(v.optional(v.union([v.string(), v.number()])), undefined);

// A call that is not an object still gets its answer ("Função desconhecida."), so it stays in the list.
export const ChamadaFuncao = v.fallback(
  objeto({ id: Eco, name: Eco, args: ArgumentosFuncao }),
  () => ({ args: { pedido: '', autorizado: false } }),
);
export type ChamadaFuncao = v.InferOutput<typeof ChamadaFuncao>;

export const MensagemLive = objeto({
  setupComplete: presente,
  serverContent: v.fallback(v.optional(ConteudoServidor), undefined),
  toolCall: v.fallback(objeto({ functionCalls: v.fallback(v.array(ChamadaFuncao), () => []) }), () => ({ functionCalls: [] })),
  goAway: presente,
});
export type MensagemLive = v.InferOutput<typeof MensagemLive>;

function textoDoQuadro(dado: unknown): string | null {
  if (typeof dado === 'string') return dado;
  if (Object.prototype.toString.call(dado) === '[object ArrayBuffer]') return decodificarUtf8(new Uint8Array(dado as ArrayBuffer));
  if (ArrayBuffer.isView(dado)) return decodificarUtf8(new Uint8Array(dado.buffer, dado.byteOffset, dado.byteLength));
  return null;
}

/** One socket frame (text, or UTF-8 bytes) as a message; null when it is not JSON or not an object. */
export function lerMensagemLive(dado: unknown): MensagemLive | null {
  const bruto = textoDoQuadro(dado);
  if (bruto === null) return null;
  try {
    return ler(MensagemLive, JSON.parse(bruto));
  } catch {
    return null;
  }
}

/** The voice id stored on the phone: a non-empty text, else none. */
export const VozGuardada = textoCheio;
