// What the live voice service sends over its socket, read once here. Each part the session acts on has its
// fallback: a part of the wrong shape is left out and the rest of the message still counts. A frame that is not
// a JSON object is no message at all.
import * as v from '@/plataforma/valibot';

import { booleano, ler, lista, objeto, opcional, texto, textoCheio, textoOpcional } from '@/plataforma/esquema';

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
const Eco = opcional(v.union([v.string(), v.number()]));

// A call that is not an object still gets its answer ("Função desconhecida."), so it stays in the list.
export const ChamadaFuncao = v.fallback(
  objeto({ id: Eco, name: Eco, args: ArgumentosFuncao }),
  () => ({ args: { pedido: '', autorizado: false } }),
);
export type ChamadaFuncao = v.InferOutput<typeof ChamadaFuncao>;

export const MensagemLive = objeto({
  setupComplete: presente,
  serverContent: opcional(ConteudoServidor),
  toolCall: v.fallback(objeto({ functionCalls: v.fallback(v.array(ChamadaFuncao), () => []) }), () => ({ functionCalls: [] })),
  goAway: presente,
});
export type MensagemLive = v.InferOutput<typeof MensagemLive>;

// A bigger frame is dropped before it is decoded or parsed, so an outsized one costs next to nothing.
export const MAXIMO_QUADRO_BYTES = 64 * 1024;

/** Whether the UTF-8 form of `s` fits in `limite` bytes, counted without building it. */
function cabeEmUtf8(s: string, limite: number): boolean {
  if (s.length > limite) return false;
  if (s.length * 3 <= limite) return true;
  let bytes = 0;
  for (let i = 0; i < s.length && bytes <= limite; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes <= limite;
}

function bytesDoQuadro(dado: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(dado) === '[object ArrayBuffer]') return new Uint8Array(dado as ArrayBuffer);
  if (ArrayBuffer.isView(dado)) return new Uint8Array(dado.buffer, dado.byteOffset, dado.byteLength);
  return null;
}

function textoDoQuadro(dado: unknown): string | null {
  if (typeof dado === 'string') return cabeEmUtf8(dado, MAXIMO_QUADRO_BYTES) ? dado : null;
  const bytes = bytesDoQuadro(dado);
  return bytes && bytes.byteLength <= MAXIMO_QUADRO_BYTES ? decodificarUtf8(bytes) : null;
}

/** One socket frame (text, or UTF-8 bytes) as a message; null when it is not JSON, not an object or over 64 KB. */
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
